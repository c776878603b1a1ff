import { errorText, withTimeout, type SdkHost } from "./SdkHost";
import type { SdkRecord } from "./SdkQuery";

/**
 * GET and POST over the host's request, answering with the body decoded from JSON. A transport
 * failure, an HTTP status outside 2xx, a body that is not JSON and the time-out are failures.
 */
export class SdkHttp {
  constructor(
    private readonly host: Pick<SdkHost, "request">,
    private readonly timeoutMs: number,
  ) {}

  get(url: string): Promise<unknown> {
    return this.send("GET", url);
  }

  post(url: string, body: SdkRecord): Promise<unknown> {
    return this.send("POST", url, body);
  }

  private send(method: "GET" | "POST", url: string, body?: SdkRecord): Promise<unknown> {
    return withTimeout<unknown>(`${method} ${url.split("?")[0]}`, this.timeoutMs, (ok, fail) => {
      const task = this.host.request({
        url,
        method,
        data: body === undefined ? undefined : JSON.stringify(body),
        header: body === undefined ? {} : { "content-type": "application/json" },
        dataType: "text",
        responseType: "text",
        timeout: this.timeoutMs,
        success: (res) => {
          if (res.statusCode < 200 || res.statusCode >= 300) return fail(new Error(`HTTP ${res.statusCode} from ${url.split("?")[0]}`));
          try {
            ok(typeof res.data === "string" ? JSON.parse(res.data) : res.data);
          } catch {
            fail(new Error(`the answer of ${url.split("?")[0]} is not JSON`));
          }
        },
        fail: (err) => fail(new Error(errorText(err) ?? "request:fail")),
      });
      return () => task?.abort?.();
    });
  }
}
