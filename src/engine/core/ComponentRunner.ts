import type { Component } from "./Component";

/**
 * The per-frame list of live components. A component added during a frame gets its first update in
 * the next frame; one removed during a frame gets no further call. `onStart` runs right before a
 * component's first update.
 */
export class ComponentRunner {
  static current = new ComponentRunner();

  private _list: Component[] = [];
  private _dirty = false;

  get count(): number {
    return this._list.length;
  }

  add(c: Component): void {
    this._list.push(c);
  }

  remove(c: Component): void {
    const i = this._list.indexOf(c);
    if (i >= 0) {
      this._list[i] = null as unknown as Component;
      this._dirty = true;
    }
  }

  update(): void {
    const list = this._list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c || !c.isLive) continue;
      try {
        if (!c.started) {
          c.started = true;
          c.onStart();
          if (!c.isLive) continue;
        }
        c.onUpdate();
      } catch (err) {
        console.error(`Update of ${c.constructor.name} failed:`, err);
      }
    }
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c || !c.isLive || !c.started) continue;
      try {
        c.onLateUpdate();
      } catch (err) {
        console.error(`Late update of ${c.constructor.name} failed:`, err);
      }
    }
    if (this._dirty) {
      this._list = this._list.filter((c) => c !== null);
      this._dirty = false;
    }
  }

  clear(): void {
    this._list = [];
    this._dirty = false;
  }
}
