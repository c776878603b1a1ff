import { Engine } from "../core/Engine";
import { StageEvent } from "../core/Stage";
import { Input } from "../input/Input";
import { UIEvent } from "../input/UIEvent";
import { Dialog, moveResting } from "./Dialog";
import { layoutKey } from "./LayoutRegistry";
import { warnOnce } from "./Log";
import { createDialog } from "./SceneBuilder";
import { Sprite } from "./Sprite";

/** How a dialog was laid out against the stage when it opened: filling its width, its height. */
interface StageFit {
  width: boolean;
  height: boolean;
}

/**
 * The open dialogs and their layer above the scenes (stage order 1000). Modal dialogs get the
 * mask under the topmost of them. A layout path asked for while its dialog is being built or is
 * open is not opened again. While one is being built, a press anywhere lands on an invisible
 * cover and counts as a press on the mask once it is up; while one that a press asked for runs
 * its opening effect, a press where that press was (the second tap of a double tap) lands on a
 * small cover and does nothing, instead of hitting a control that sweeps past. On a stage resize every open
 * dialog is laid out again as at its opening. Static; the layer is made again after `Engine.init`.
 */
export class DialogManager {
  static readonly LAYER_Z = 1000;
  static maskColor = "#000000";
  static maskAlpha = 0.5;

  private static _layer: Sprite | null = null;
  private static _mask: Sprite | null = null;
  private static _open: Dialog[] = [];
  /** The dialogs being built, by layout key. */
  private static _building = new Map<string, Promise<Dialog | null>>();
  /** The dialogs whose opening effect runs, with the cover over the point of the press that asked for them. */
  private static _opening = new Map<Dialog, Sprite | null>();
  private static _cover: Sprite | null = null;
  /** A press landed on the cover since the cover went up. */
  private static _coverPressed = false;
  private static readonly _fits = new WeakMap<Dialog, StageFit>();

  /** The dialog layer on the current stage. */
  static get layer(): Sprite {
    let l = DialogManager._layer;
    if (!l || l.destroyed || l.parent !== Engine.stage) {
      l = new Sprite("dialogLayer");
      l.zOrder = DialogManager.LAYER_Z;
      l.mouseThrough = true;
      l.size(Engine.stage.width, Engine.stage.height);
      Engine.stage.addChild(l);
      DialogManager._layer = l;
      DialogManager._open = [];
      DialogManager._building = new Map();
      DialogManager._opening = new Map();
      DialogManager._coverPressed = false;
      Engine.stage.on(StageEvent.RESIZE, DialogManager, DialogManager._onResize);
      const mask = new Sprite("modalMask");
      mask.on(UIEvent.CLICK, DialogManager, DialogManager._onMaskClick);
      DialogManager._mask = mask;
      const cover = new Sprite("openingCover");
      cover.zOrder = Number.MAX_SAFE_INTEGER;
      cover.on(UIEvent.CLICK, DialogManager, () => { DialogManager._coverPressed = true; });
      DialogManager._cover = cover;
    }
    return l;
  }

  /** The modal mask (not on the layer while no modal dialog is open). */
  static get mask(): Sprite {
    void DialogManager.layer;
    return DialogManager._mask!;
  }

  /** Number of open dialogs (closing ones excluded). */
  static get count(): number {
    void DialogManager.layer;
    return DialogManager._open.filter((d) => d.isOpen).length;
  }

  static get dialogs(): Dialog[] {
    void DialogManager.layer;
    return DialogManager._open.filter((d) => d.isOpen);
  }

  /**
   * Builds the dialog layout at `path` anew and opens it. Null (reported) when it cannot be built.
   * While a dialog of that path is being built or is open, nothing more happens: the answer is
   * that dialog.
   */
  static open(path: string, closeOther = false, param?: unknown): Promise<Dialog | null> {
    void DialogManager.layer;
    const key = layoutKey(path);
    const building = DialogManager._building;
    const pending = building.get(key);
    if (pending) return pending;
    const shown = DialogManager.dialogs.find((d) => layoutKey(d.url) === key);
    if (shown) return Promise.resolve(shown);
    const p = Input.lastPress;
    const pressAt = p.frame === Engine.frameCount ? { x: p.x, y: p.y } : null;
    const made = DialogManager._build(key, path, closeOther, param, pressAt);
    building.set(key, made);
    DialogManager._updateCover();
    return made;
  }

  private static async _build(key: string, path: string, closeOther: boolean, param: unknown, pressAt: { x: number; y: number } | null): Promise<Dialog | null> {
    let d: Dialog | null = null;
    try {
      d = await createDialog(path);
    } catch (err) {
      console.error(`Dialog "${path}" could not be built:`, err);
    }
    DialogManager._building.delete(key);
    try {
      if (d) {
        DialogManager.popup(d, closeOther, param);
        if (pressAt && DialogManager._opening.has(d)) DialogManager._coverPressPoint(d, pressAt);
      }
    } finally {
      DialogManager._updateCover();
    }
    return d;
  }

  /** Radius, in stage points, of the cover over the point of the press that asked for an opening dialog. */
  static readonly REPEAT_RADIUS = 60;

  private static _coverPressPoint(d: Dialog, at: { x: number; y: number }): void {
    const r = DialogManager.REPEAT_RADIUS;
    const zone = new Sprite("repeatCover");
    zone.zOrder = Number.MAX_SAFE_INTEGER;
    zone.pos(at.x - r, at.y - r);
    zone.size(2 * r, 2 * r);
    DialogManager.layer.addChild(zone);
    DialogManager._opening.set(d, zone);
  }

  /**
   * The cover is on the layer, above every dialog, while any dialog is being built. When it goes,
   * a press it caught acts as a press on the mask of the dialogs now open.
   */
  private static _updateCover(): void {
    const layer = DialogManager.layer;
    const cover = DialogManager._cover!;
    if (DialogManager._building.size > 0) {
      cover.size(Engine.stage.width, Engine.stage.height);
      if (cover.parent !== layer) {
        DialogManager._coverPressed = false;
        layer.addChild(cover);
      }
      return;
    }
    const wasUp = cover.parent === layer;
    cover.removeSelf();
    if (wasUp && DialogManager._coverPressed) {
      DialogManager._coverPressed = false;
      DialogManager._onMaskClick();
    }
  }

  /** Shows `dialog` on the dialog layer, on top. */
  static popup(dialog: Dialog, closeOther = false, param?: unknown): void {
    if (!dialog || dialog.destroyed) {
      warnOnce("A destroyed dialog cannot be opened");
      return;
    }
    const layer = DialogManager.layer;
    if (closeOther) DialogManager.closeAll();
    if (dialog._isClosing) {
      // Reopened while its close effect runs: keep it.
      dialog._isClosing = false;
    }
    const list = DialogManager._open;
    const i = list.indexOf(dialog);
    if (i >= 0) list.splice(i, 1);
    list.push(dialog);
    layer.addChild(dialog);
    dialog._isOpen = true;
    if (!DialogManager._fits.has(dialog)) {
      DialogManager._fits.set(dialog, { width: dialog.width === Engine.stage.width, height: dialog.height === Engine.stage.height });
    }
    if (dialog.isPopupCenter) {
      dialog.x = Math.round((Engine.stage.width - dialog.width) / 2);
      dialog.y = Math.round((Engine.stage.height - dialog.height) / 2);
    }
    DialogManager._updateMask();
    const opened = () => {
      DialogManager._openingEnded(dialog);
      if (dialog.destroyed || !dialog.isOpen) return;
      try {
        dialog.onOpened(param);
      } catch (err) {
        console.error(`onOpened of "${dialog.name || dialog.url}" failed:`, err);
      }
      dialog.event("opened", param);
    };
    if (dialog.popupEffect) {
      DialogManager._opening.set(dialog, null);
      DialogManager._runEffect(dialog, dialog.popupEffect, opened);
    } else opened();
  }

  /** Closes `dialog` (its close effect, then its close handlers, then destruction if asked). */
  static close(dialog: Dialog, type = "close"): void {
    if (!dialog || dialog.destroyed || !dialog._isOpen || dialog._isClosing) {
      warnOnce(`Dialog "${dialog?.name || dialog?.url || "?"}" closed while not open (closed twice?); ignored`);
      return;
    }
    dialog._isClosing = true;
    DialogManager._openingEnded(dialog);
    DialogManager._updateMask();
    const finish = () => {
      if (!dialog._isClosing) return; // reopened meanwhile
      DialogManager._remove(dialog);
      dialog._notifyClosed(type);
      if (dialog.destroyOnClose && !dialog.destroyed) dialog.destroy();
    };
    if (dialog.closeEffect) DialogManager._runEffect(dialog, dialog.closeEffect, finish);
    else finish();
  }

  /** Closes every open dialog of `group` at once, without running their close handlers. */
  static closeByGroup(group: string): Dialog[] {
    const list = DialogManager.getDialogsByGroup(group);
    for (const d of list) {
      DialogManager._remove(d);
      if (d.destroyOnClose && !d.destroyed) d.destroy();
    }
    return list;
  }

  static getDialogsByGroup(group: string): Dialog[] {
    return DialogManager.dialogs.filter((d) => d.group === group);
  }

  static isGroupOpen(group: string): boolean {
    return DialogManager.getDialogsByGroup(group).length > 0;
  }

  /** Closes every open dialog at once (no effects); their close handlers run. */
  static closeAll(): void {
    for (const d of DialogManager.dialogs) {
      d._isClosing = true;
      DialogManager._remove(d);
      d._notifyClosed("close");
      if (d.destroyOnClose && !d.destroyed) d.destroy();
    }
  }

  /** The topmost open dialog. */
  static get top(): Dialog | null {
    const list = DialogManager.dialogs;
    return list[list.length - 1] ?? null;
  }

  /** Drops a destroyed dialog from the open list without closing it. */
  static forget(d: Dialog): void {
    const list = DialogManager._open;
    const i = list.indexOf(d);
    if (i < 0) return;
    list.splice(i, 1);
    d._isOpen = false;
    d._isClosing = false;
    if (DialogManager._layer && !DialogManager._layer.destroyed) {
      DialogManager._openingEnded(d);
      DialogManager._updateMask();
    }
  }

  /** The dialog runs no opening effect any more (opened, closing or gone). */
  private static _openingEnded(d: Dialog): void {
    const zone = DialogManager._opening.get(d);
    DialogManager._opening.delete(d);
    zone?.destroy();
  }

  private static _remove(d: Dialog): void {
    const list = DialogManager._open;
    const i = list.indexOf(d);
    if (i >= 0) list.splice(i, 1);
    d._isOpen = false;
    d._isClosing = false;
    d.removeSelf();
    DialogManager._openingEnded(d);
    DialogManager._updateMask();
  }

  private static _runEffect(d: Dialog, effect: (d: Dialog, done: () => void) => void, done: () => void): void {
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      done();
    };
    try {
      effect(d, once);
    } catch (err) {
      console.error("Dialog effect failed:", err);
      once();
    }
  }

  private static _updateMask(): void {
    const layer = DialogManager.layer;
    const mask = DialogManager._mask!;
    const open = DialogManager.dialogs;
    let topModal: Dialog | null = null;
    for (let i = open.length - 1; i >= 0; i--) if (open[i]!.isModal) { topModal = open[i]!; break; }
    if (!topModal) {
      mask.removeSelf();
      return;
    }
    const w = Engine.stage.width, h = Engine.stage.height;
    const color = topModal.maskColor || DialogManager.maskColor;
    const alpha = Number.isFinite(topModal.maskAlpha) ? topModal.maskAlpha : DialogManager.maskAlpha;
    mask.size(w, h);
    mask.graphics.clear();
    mask.graphics.drawRect(0, 0, w, h, color);
    mask.alpha = alpha;
    layer.addChildAt(mask, Math.max(0, layer.getChildIndex(topModal) - (mask.parent === layer && layer.getChildIndex(mask) < layer.getChildIndex(topModal) ? 1 : 0)));
  }

  /**
   * Keeps the mask and the cover over the whole stage, and lays every open dialog out again as at
   * its opening: a side that filled the stage fills it again, a centred dialog is centred again
   * (an opening effect that runs goes on towards the new place).
   */
  private static _onResize(): void {
    const w = Engine.stage.width, h = Engine.stage.height;
    DialogManager._layer?.size(w, h);
    for (const d of DialogManager.dialogs) {
      const fit = DialogManager._fits.get(d);
      if (fit?.width) d.width = w;
      if (fit?.height) d.height = h;
      if (d.isPopupCenter) moveResting(d, Math.round((w - d.width) / 2), Math.round((h - d.height) / 2));
    }
    DialogManager._updateMask();
    if (DialogManager._cover?.parent) DialogManager._cover.size(w, h);
  }

  private static _onMaskClick(): void {
    const open = DialogManager.dialogs;
    for (let i = open.length - 1; i >= 0; i--) {
      const d = open[i]!;
      if (d.isModal) {
        if (d.closeOnSide) d.close("side");
        return;
      }
    }
  }
}

Dialog.host = DialogManager;
