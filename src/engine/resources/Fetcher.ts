/** A decoded image and its size. */
export interface LoadedImage {
  source: TexImageSource | null;
  width: number;
  height: number;
}

/** How files are fetched: the browser's fetch and images, a host's file system, or a test fake. */
export interface ResourceFetcher {
  /** Each rejects when the file is missing or unreadable. */
  text(url: string): Promise<string>;
  binary(url: string): Promise<ArrayBuffer>;
  image(url: string): Promise<LoadedImage>;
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
  async text(url: string): Promise<string> {
    const res = await fetch(encodePath(url));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  }

  async binary(url: string): Promise<ArrayBuffer> {
    const res = await fetch(encodePath(url));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.arrayBuffer();
  }

  image(url: string): Promise<LoadedImage> {
    return new Promise((ok, fail) => {
      const img = new Image();
      img.crossOrigin = "anonymous";
      img.onload = () => ok({ source: img, width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => fail(new Error("image could not be loaded or decoded"));
      img.src = encodePath(url);
    });
  }
}
