/** A decoded image and its size. */
export interface LoadedImage {
  source: TexImageSource | null;
  width: number;
  height: number;
}

/**
 * How files are fetched: the browser's fetch and images, a host's file system, or a test fake.
 * Each rejects when the file is missing or unreadable; `signal`, when a fetcher honours it, stops
 * a request that is no longer wanted.
 */
export interface ResourceFetcher {
  text(url: string, signal?: AbortSignal): Promise<string>;
  binary(url: string, signal?: AbortSignal): Promise<ArrayBuffer>;
  image(url: string, signal?: AbortSignal): Promise<LoadedImage>;
}

/** Encodes each path segment, so Chinese names, spaces, "#" and parentheses reach the server intact. */
export function encodePath(url: string): string {
  if (/^[a-z]+:\/\//i.test(url) || url.startsWith("data:") || url.startsWith("blob:")) return url;
  return url
    .split("/")
    .map((seg) => {
      try {
        return encodeURIComponent(decodeURIComponent(seg));
      } catch {
        return encodeURIComponent(seg);
      }
    })
    .join("/");
}

/**
 * The browser's fetch and images. A file whose last request failed or was stopped is asked for
 * again under a fresh address (a retry count in the query): the browser would otherwise hold the
 * new request behind the old one while that one is still open (a page's preload of the file, or
 * the browser's cache waiting for its answer), and a stopped request cannot release it.
 */
export class BrowserFetcher implements ResourceFetcher {
  private readonly _failures = new Map<string, number>();

  text(url: string, signal?: AbortSignal): Promise<string> {
    return this._track(url, async (address) => {
      const res = await fetch(address, { signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    });
  }

  binary(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    return this._track(url, async (address) => {
      const res = await fetch(address, { signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.arrayBuffer();
    });
  }

  image(url: string, signal?: AbortSignal): Promise<LoadedImage> {
    return this._track(
      url,
      (address) =>
        new Promise((ok, fail) => {
          const img = new Image();
          img.crossOrigin = "anonymous";
          img.onload = () => ok({ source: img, width: img.naturalWidth, height: img.naturalHeight });
          img.onerror = () => fail(new Error("image could not be loaded or decoded"));
          signal?.addEventListener("abort", () => {
            img.onload = img.onerror = null;
            img.src = "";
            fail(new Error("image request stopped"));
          });
          img.src = address;
        }),
    );
  }

  /** Runs a request at the file's address (a fresh one after a failure) and counts its failures. */
  private async _track<T>(url: string, send: (address: string) => Promise<T>): Promise<T> {
    const failures = this._failures.get(url) ?? 0;
    const plain = encodePath(url);
    const address = failures && !/^(data|blob):/.test(plain) ? `${plain}${plain.includes("?") ? "&" : "?"}retry=${failures}` : plain;
    try {
      const value = await send(address);
      this._failures.delete(url);
      return value;
    } catch (err) {
      this._failures.set(url, failures + 1);
      throw err;
    }
  }
}
