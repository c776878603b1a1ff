import type { HandlerLike } from "../core/Handler";
import { Ease } from "../core/Ease";
import { Tween } from "../core/Tween";
import { callRepeatable } from "./Callbacks";
import { Scene } from "./Scene";

declare module "../core/Node" {
  interface NodeEvents {
    /** A dialog has closed; the payload is how (`Dialog.CLOSE`, `Dialog.OK`, ...). */
    closed: string;
    /** A dialog has opened; the payload is the parameter it was opened with. */
    opened: unknown;
  }
}

/** An opening or closing effect: animates the dialog and calls `done` at the end. */
export type DialogEffect = (dialog: Dialog, done: () => void) => void;

/** The scale effect running on a dialog: its tween, the place it rests at, and where it last put it. */
const runningEffects = new WeakMap<Dialog, { tween: Tween; x0: number; y0: number; x: number; y: number; place: () => void }>();

/**
 * Scales the dialog about its centre from `from` to `to`, keeping its place. An effect that starts
 * while another runs on the same dialog (reopened while closing) stops it and starts from its
 * resting place, unless the dialog was moved meanwhile.
 */
export function scaleEffect(from: number, to: number, durationMs: number, ease: (t: number) => number): DialogEffect {
  return (d, done) => {
    const prev = runningEffects.get(d);
    if (prev) {
      prev.tween.clear();
      runningEffects.delete(d);
      if (d.x === prev.x && d.y === prev.y) {
        d.x = prev.x0;
        d.y = prev.y0;
      }
    }
    const state = { s: from };
    const run = { tween: null as unknown as Tween, x0: d.x, y0: d.y, x: d.x, y: d.y, place: () => {} };
    run.place = () => {
      d.scaleX = d.scaleY = state.s;
      d.x = run.x0 + (d.width * (1 - state.s)) / 2;
      d.y = run.y0 + (d.height * (1 - state.s)) / 2;
      run.x = d.x;
      run.y = d.y;
    };
    run.place();
    run.tween = Tween.to(state, { s: to, update: run.place }, durationMs, ease, () => {
      runningEffects.delete(d);
      state.s = 1;
      d.scaleX = d.scaleY = 1;
      d.x = run.x0;
      d.y = run.y0;
      done();
    });
    runningEffects.set(d, run);
  };
}

/** Moves the dialog's resting place; a scale effect running on it goes on about the new place. */
export function moveResting(d: Dialog, x: number, y: number): void {
  const run = runningEffects.get(d);
  if (!run) {
    d.x = x;
    d.y = y;
    return;
  }
  run.x0 = x;
  run.y0 = y;
  run.place();
}

/** What opens, closes and lists dialogs: the dialog manager, which enters itself as it loads. */
export interface DialogHost {
  popup(dialog: Dialog, closeOther: boolean, param?: unknown): void;
  close(dialog: Dialog, type: string): void;
  forget(dialog: Dialog): void;
}

/**
 * A dialog: a scene shown on the dialog layer above all scenes. `isModal` puts the modal mask
 * under it (the screens beneath take no input); `group` names a set that can be closed together;
 * `isPopupCenter` centres it on the stage; `closeOnSide` closes it on a press on the mask;
 * `destroyOnClose` (default true) destroys it once closed. `popupEffect` and `closeEffect` are
 * scale animations by default and may be set to null. `onOpened(param)` runs when it has opened,
 * `onClosed(type)` and `closeHandler(type)` when it has closed.
 */
export class Dialog extends Scene {
  static readonly CLOSE = "close";
  static readonly OK = "ok";
  static readonly CLOSED = "closed";
  static readonly OPENED = "opened";
  static defaultPopupEffect: DialogEffect | null = scaleEffect(0.5, 1, 250, Ease.backOut);
  static defaultCloseEffect: DialogEffect | null = scaleEffect(1, 0.5, 150, Ease.quadIn);
  /** @internal The dialog manager. */
  static host: DialogHost | null = null;

  isModal = false;
  group = "";
  isPopupCenter = true;
  closeOnSide = false;
  /** Colour and opacity of the modal mask under this dialog; the manager's when empty. */
  maskColor = "";
  maskAlpha = NaN;
  popupEffect: DialogEffect | null = Dialog.defaultPopupEffect;
  closeEffect: DialogEffect | null = Dialog.defaultCloseEffect;
  closeHandler: HandlerLike<[type: string]> | null = null;
  /** @internal */ _isOpen = false;
  /** @internal */ _isClosing = false;

  /** Layouts may switch the opening effect off with `isShowEffect: false`. */
  get isShowEffect(): boolean { return this.popupEffect !== null; }
  set isShowEffect(v: boolean) { this.popupEffect = v ? (this.popupEffect ?? Dialog.defaultPopupEffect) : null; }

  get isOpen(): boolean { return this._isOpen && !this._isClosing; }
  /** A closing dialog takes no presses, so a second tap during its close effect fires nothing. */
  override get acceptsPresses(): boolean { return !this._isClosing; }
  get isClosing(): boolean { return this._isClosing; }

  private static manager(): DialogHost {
    if (!Dialog.host) throw new Error("no dialog manager is loaded");
    return Dialog.host;
  }

  /** Opens it; with `closeOther` every other dialog closes first. */
  open(closeOther = true, param?: unknown): void {
    Dialog.manager().popup(this, closeOther, param);
  }

  /** Opens it without closing others (unless asked). */
  popup(closeOther = false, showEffect = true, param?: unknown): void {
    if (!showEffect) this.popupEffect = null;
    Dialog.manager().popup(this, closeOther, param);
  }

  close(type = Dialog.CLOSE): void {
    Dialog.manager().close(this, type);
  }

  /** A dialog destroyed while open leaves the manager's list (and the mask follows). */
  protected override onDestroyed(): void {
    Dialog.host?.forget(this);
    super.onDestroyed();
  }

  /** @internal Runs the close handler and hook. */
  _notifyClosed(type: string): void {
    callRepeatable(this.closeHandler, `Close handler of "${this.name || this.url}"`, type);
    try {
      this.onClosed(type);
    } catch (err) {
      console.error(`onClosed of "${this.name || this.url}" failed:`, err);
    }
    this.event(Dialog.CLOSED, type);
  }
}
