import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ls": "application/json; charset=utf-8",
  ".scene": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
};

/** Text files, which a server sends gzip-compressed to a browser that accepts it. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|ls|scene|svg|txt)$/i;

/**
 * How a server fails one request: "404"; "stall" (never answers); "slow" (answers at once, then
 * sends the body a few bytes at a time over half a minute); "truncated" (announces the whole body,
 * sends half and drops the connection); "garbage" (the whole length in scrambled bytes).
 */
export type FailMode = "404" | "stall" | "slow" | "truncated" | "garbage";
export const FAIL_MODES: readonly FailMode[] = ["404", "stall", "slow", "truncated", "garbage"];

export interface ServeOptions {
  /** Send text files gzip-compressed when the request accepts gzip, as a production server does. */
  gzip?: boolean;
  /**
   * Send the cross-origin isolation headers (COOP/COEP), which give the page a finer
   * `performance.now()` (benchmarks; every resource of the built site is same-origin).
   */
  isolated?: boolean;
  /** Asked for every request (by its decoded path): how to fail it, or null to serve it. */
  fail?: (path: string) => FailMode | null;
}

function failRequest(res: ServerResponse, mode: FailMode, body: Buffer, type: string): void {
  const headers = { "content-type": type, "content-length": body.length, "cache-control": "no-store" };
  switch (mode) {
    case "404":
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    case "stall":
      return;
    case "garbage": {
      const noise = Buffer.alloc(body.length);
      for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + 13) % 251;
      res.writeHead(200, headers).end(noise);
      return;
    }
    case "truncated":
      res.writeHead(200, headers);
      res.write(body.subarray(0, body.length >> 1), () => res.socket?.destroy());
      return;
    case "slow": {
      res.writeHead(200, headers);
      const step = Math.max(1, Math.ceil(body.length / 150));
      let at = 0;
      const drip = setInterval(() => {
        if (res.destroyed || at >= body.length) {
          clearInterval(drip);
          if (!res.destroyed) res.end();
          return;
        }
        res.write(body.subarray(at, at + step));
        at += step;
      }, 200);
      res.on("close", () => clearInterval(drip));
      return;
    }
  }
}

/** Serves a folder on 127.0.0.1; paths are decoded, so Chinese and spaced file names work. */
export function serveFolder(root: string, port = 0, options: ServeOptions = {}): Promise<{ server: Server; port: number }> {
  const base = resolve(root);
  const isolation: Record<string, string> = options.isolated ? { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" } : {};
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error("not a file");
      const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      const failure = options.fail?.(path) ?? null;
      if (failure) {
        failRequest(res, failure, readFileSync(file), type);
        return;
      }
      if (options.gzip && COMPRESSIBLE.test(file) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
        const body = gzipSync(readFileSync(file));
        res.writeHead(200, { "content-type": type, "content-encoding": "gzip", "content-length": body.length, "cache-control": "no-store", ...isolation });
        res.end(body);
        return;
      }
      res.writeHead(200, {
        "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "content-length": st.size,
        "cache-control": "no-store",
        ...isolation,
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    }
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      const addr = server.address();
      ok({ server, port: typeof addr === "object" && addr ? addr.port : port });
    });
  });
}
