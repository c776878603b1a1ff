import { StartupTimeline } from "./StartupTimeline";

/**
 * The page's own loading picture (the element "splash" of index.html): the loading background
 * and a plain bar drawn by the page while the bundle and the manifests load, with the game's
 * canvas hidden under it. `hide` removes it and shows the canvas; it runs once the loading scene
 * has been drawn, or when a message must be seen instead. Without a page it does nothing.
 */
export class StartupSplash {
  static hide(): void {
    const doc = globalThis.document;
    const splash = doc?.getElementById("splash");
    if (!doc || !splash) return;
    splash.remove();
    doc.body?.classList.remove("booting");
    StartupTimeline.mark("page picture replaced");
  }

  static get shown(): boolean {
    return !!globalThis.document?.getElementById("splash");
  }
}
