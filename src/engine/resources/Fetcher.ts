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

export class BrowserFetcher implements ResourceFetcher {
  async text(url: string, signal?: AbortSignal): Promise<string> {
    const res = await fetch(encodePath(url), { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  }

  async binary(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    const res = await fetch(encodePath(url), { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.arrayBuffer();
  }

  image(url: string, signal?: AbortSignal): Promise<LoadedImage> {
    return new Promise((ok, fail) => {
      const img = new Image();
      img.crossOrigin = "anonymous";
      img.onload = () => ok({ source: img, width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => fail(new Error("image could not be loaded or decoded"));
      signal?.addEventListener("abort", () => {
        img.onload = img.onerror = null;
        img.src = "";
        fail(new Error("image request stopped"));
      });
      img.src = encodePath(url);
    });
  }
}
