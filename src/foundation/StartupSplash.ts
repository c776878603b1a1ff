import { StartupTimeline } from "./StartupTimeline";

/**
 * The page's own loading picture (the element "splash" of index.html): the loading background
 * and a plain bar drawn by the page while the bundle and the manifests load, with the game's
 * canvas hidden under it. `hide` removes it and shows the canvas; it runs once the loading scene
 * has been drawn, or when a message must be seen instead. Without a page it does nothing.
 */
export class StartupSplash {
  /**
   * Tells the page that the game has started: it stops watching the game's code, and a message it
   * showed that the code could not be loaded in time is taken away (the loading bar shows again).
   */
  static markStarted(): void {
    const splash = globalThis.document?.getElementById("splash");
    if (!splash) return;
    splash.setAttribute("data-started", "");
    splash.classList.remove("failed");
  }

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
