// Start-up over a slow network: Chromium's network throttled to 562 ms latency and 180 kB/s, the
// files served gzip-compressed, no cache. Prints the time from navigation to the first frame that
// is not black (from the page's screencast) and to the playing scene (median of three loads).
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const LATENCY_MS = 562;
/**
 * The protocol takes throughput in bytes per second; the report divides by 1000 to print 180 kB/s.
 */
const BYTES_PER_SECOND = 180_000;

const root = resolve(import.meta.dirname, "..");
if (!process.env.SKIP_BUILD) execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const exe = findChromium();
if (!exe) {
  console.error("throttled start-up benchmark: no Chromium found");
  process.exit(1);
}

/** Whether a screencast frame shows anything but black: more than 5 % of its pixels are lit. */
function lit(png: Buffer): boolean {
  const img = PNG.sync.read(png);
  let on = 0;
  // Sums red, green and blue and ignores alpha: a pixel of 20, 20, 20 gives 60 and still counts as
  // black, 21, 20, 20 counts as lit.
  for (let i = 0; i < img.data.length; i += 4) if (img.data[i]! + img.data[i + 1]! + img.data[i + 2]! > 60) on++;
  // A frame of 334 × 188 has 62,792 pixels, so at least 3140 of them must be lit; a few stray
  // bright pixels do not end the black phase.
  return on > 0.05 * img.width * img.height;
}

const { server, port } = await serveFolder(resolve(root, "dist"), 0, { gzip: true });
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
const firstLit: number[] = [];
const playing: number[] = [];
const transferred: number[] = [];
try {
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
    const page = await context.newPage();
    // The throttle, the disabled cache and the screencast are set through this session for this
    // page, so each run sets them again, and before it navigates.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: BYTES_PER_SECOND,
      uploadThroughput: BYTES_PER_SECOND,
    });
    let bytes = 0;
    // The finished event carries just a request id, so the address is kept from the request event
    // for the verbose listing.
    const urls = new Map<string, string>();
    cdp.on("Network.requestWillBeSent", (e: { requestId: string; request: { url: string }; timestamp: number }) => urls.set(e.requestId, e.request.url));
    cdp.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      // The encoded length is what came over the network, so gzip-compressed files count at their
      // compressed size.
      bytes += e.encodedDataLength;
      if (process.env.BENCH_VERBOSE) console.log(`  ${(e.encodedDataLength / 1000).toFixed(1)} kB ${urls.get(e.requestId)}`);
    });
    const frames: Array<{ at: number; data: string }> = [];
    cdp.on("Page.screencastFrame", (f: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
      // Screencast timestamps are seconds since the epoch; times 1000 they can be compared with
      // the page's time origin. Without one, the arrival time stands in.
      frames.push({ at: (f.metadata.timestamp ?? Date.now() / 1000) * 1000, data: f.data });
      // Chromium holds back further frames until earlier ones are acknowledged. An acknowledgement
      // may still be under way when the context closes, so its rejection is ignored.
      void cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }).catch(() => {});
    });
    // Start from a black page, so that every frame before the game's first paint is black.
    await page.setContent('<body style="margin:0;background:#000"></body>');
    // Starts before the navigation so that the first paint is captured; the small size keeps the
    // PNG frames cheap to encode and decode.
    await cdp.send("Page.startScreencast", { format: "png", everyNthFrame: 1, maxWidth: 334, maxHeight: 188 });
    await page.goto(`http://127.0.0.1:${port}/index.html`, { waitUntil: "commit" });
    // The poll only decides when to go on: the time reported is the page's own mark, so the 50 ms
    // interval does not add to it.
    await page.waitForFunction(() => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached"), null, { timeout: 120_000, polling: 50 });
    const { origin, attached } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      attached: (window as any).__engine.startup.find((m: { step: string }) => m.step === "world attached").ms as number,
    }));
    await cdp.send("Page.stopScreencast");
    // Frames are decoded only now, after the load, so the work does not disturb it. Those before
    // the time origin belong to the black page. With an origin of 1,000,200 ms, a first lit frame
    // stamped 1000.9 s gives 700 ms.
    const first = frames.find((f) => f.at >= origin && lit(Buffer.from(f.data, "base64")));
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(await page.evaluate(() => (window as any).__engine.startup)));
    firstLit.push(first ? first.at - origin : NaN);
    playing.push(attached);
    transferred.push(bytes);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
console.log(`startup throttled network: ${LATENCY_MS} ms latency, ${BYTES_PER_SECOND / 1000} kB/s, gzip`);
console.log(`startup throttled first non-black frame: ${median(firstLit).toFixed(0)} ms (target under 1500)`);
console.log(`startup throttled playing scene: ${median(playing).toFixed(0)} ms (target under 5000)`);
console.log(`startup throttled bytes transferred: ${(median(transferred) / 1000).toFixed(0)} kB`);
