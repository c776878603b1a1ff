import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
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

export interface ServeOptions {
  /** Send text files gzip-compressed when the request accepts gzip, as a production server does. */
  gzip?: boolean;
  /**
   * Send the cross-origin isolation headers (COOP/COEP), which give the page a finer
   * `performance.now()` (benchmarks; every resource of the built site is same-origin).
   */
  isolated?: boolean;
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
