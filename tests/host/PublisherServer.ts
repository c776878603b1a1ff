import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query text after "?", exactly as sent ("" without one). */
  query: string;
  /** The raw request body. */
  body: string;
  /** The Host header: which of the publisher's services the client addressed. */
  host: string;
}

/** How the server answers a request. */
export type Reply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { status: number }
  | { delay: number; then: Reply }
  | { hang: true }
  | { drop: true };

type Rule = Reply | ((req: RecordedRequest) => Reply);

/**
 * The publisher's gateway and event services for tests: a real HTTP server on the loopback
 * address that records every request and answers as it is told, per path.
 */
export class PublisherServer {
  readonly requests: RecordedRequest[] = [];
  private readonly rules = new Map<string, Rule>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly waiters: Array<{ test: () => boolean; done: () => void }> = [];
  private server: Server | null = null;
  port = 0;

  /** Answers of the services when no rule is set: an empty success envelope. */
  static defaultReply(path: string): Reply {
    if (path === "/api/v1/slot") return { json: { c: 0, m: "", d: [] } };
    return { json: { c: 0, m: "", d: {} } };
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => this.handle(req, res));
    server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    this.server = null;
  }

  /** Sets how requests to `path` are answered from now on. */
  answer(path: string, rule: Rule): void {
    this.rules.set(path, rule);
  }

  /** Requests to one path, in arrival order. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Resolves once `count` requests to `path` (any path when omitted) have arrived. */
  waitFor(count: number, path?: string): Promise<void> {
    const test = () => (path ? this.to(path).length : this.requests.length) >= count;
    if (test()) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ test, done }));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = req.url ?? "/";
      const q = url.indexOf("?");
      const rec: RecordedRequest = {
        method: req.method ?? "",
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? "" : url.slice(q + 1),
        body: Buffer.concat(chunks).toString("utf8"),
        host: req.headers.host ?? "",
      };
      this.requests.push(rec);
      const rule = this.rules.get(rec.path) ?? PublisherServer.defaultReply(rec.path);
      this.reply(res, typeof rule === "function" ? rule(rec) : rule);
      for (const w of this.waiters.splice(0)) if (w.test()) w.done();
      else this.waiters.push(w);
    });
  }

  private reply(res: ServerResponse, r: Reply): void {
    if ("hang" in r || res.destroyed || !this.server) return;
    if ("drop" in r) {
      res.socket?.destroy();
      return;
    }
    if ("delay" in r) {
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.reply(res, r.then);
      }, r.delay);
      this.timers.add(t);
      return;
    }
    const status = r.status ?? 200;
    const body = "json" in r ? JSON.stringify(r.json) : "text" in r ? r.text : "";
    res.writeHead(status, { "content-type": "json" in r ? "application/json" : "text/plain" });
    res.end(body);
  }
}
