import { errorText, withTimeout, type SdkHost } from "./SdkHost";
import { isRecord, type SdkRecord } from "./SdkQuery";

/** The payload of a gateway answer with c 0; any other answer fails with m (or a description). */
export function readEnvelope(answer: unknown): unknown {
  if (!isRecord(answer) || typeof answer.c !== "number") throw new Error("the gateway's answer is not an envelope {c, m, d}");
  if (answer.c !== 0) throw new Error(typeof answer.m === "string" && answer.m ? answer.m : `the gateway answered c ${answer.c}`);
  return answer.d;
}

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
