import { ComponentRunner } from "./ComponentRunner";
import { destroyHooks } from "./Lifecycle";
import { Stage } from "./Stage";
import { Timer } from "./Timer";
import { Tween, TweenRunner } from "./Tween";
import { BrowserWallClock, ManualWallClock, type WallClock } from "./WallClock";

export interface EngineOptions {
  /** Drive frames by hand (tests) instead of requestAnimationFrame. */
  manual?: boolean;
  /** Start of the manual wall clock, ms since the epoch. */
  startTime?: number;
  /** Random source in [0, 1). */
  random?: () => number;
}

export const FRAME_MS = 1000 / 60;

/**
 * The engine's shared state and frame loop. Each frame runs, in this order: input, timers,
 * tweens, component updates, render. In the browser frames come from requestAnimationFrame; with
 * `manual` they come from `advanceFrames` and `advanceTime`, which also move the manual wall clock.
 */
export class Engine {
  static stage: Stage = new Stage();
  /** Engine timers (scaled by `timer.scale`). */
  static timer: Timer = new Timer();
  static wallClock: WallClock = new BrowserWallClock();
  static random: () => number = Math.random;
  static manual = false;
  /** Frames run since init. */
  static frameCount = 0;
  /** Real milliseconds of the last frame, before the timer scale. */
  static rawDelta = 0;

  /** Work done at the start of each frame (pointer and key events queued since the last frame). */
  static readonly inputPhase: Array<() => void> = [];
  /** Work done at the end of each frame (drawing). */
  static readonly renderPhase: Array<() => void> = [];

  private static _rafId = 0;
  private static _lastTime = 0;
  private static _running = false;

  /** Resets all engine state: a new stage, clocks, timers, tweens and component list. */
  static init(options: EngineOptions = {}): void {
    Engine.stop();
    Engine.manual = !!options.manual;
    Engine.stage = new Stage();
    Engine.timer = new Timer();
    Tween.runner.reset();
    Tween.runner = new TweenRunner();
    ComponentRunner.current.clear();
    ComponentRunner.current = new ComponentRunner();
    Engine.wallClock = Engine.manual ? new ManualWallClock(options.startTime) : new BrowserWallClock();
    Engine.random = options.random ?? Math.random;
    Engine.frameCount = 0;
    Engine.rawDelta = 0;
    Engine.inputPhase.length = 0;
    Engine.renderPhase.length = 0;
  }

  /** Runs one frame of `elapsedMs` real milliseconds. */
  static step(elapsedMs: number): void {
    const ms = Number.isFinite(elapsedMs) ? Math.max(0, elapsedMs) : 0;
    Engine.rawDelta = ms;
    Engine.frameCount++;
    if (Engine.manual && Engine.wallClock instanceof ManualWallClock) Engine.wallClock.advance(ms);
    Engine._runPhase(Engine.inputPhase, "Input");
    Engine.timer.update(ms);
    Tween.runner.update(Engine.timer.delta);
    ComponentRunner.current.update();
    Engine._runPhase(Engine.renderPhase, "Render");
  }

  /** Manual clock: runs `n` frames of `msPerFrame` each. */
  static advanceFrames(n: number, msPerFrame = FRAME_MS): void {
    for (let i = 0; i < n; i++) Engine.step(msPerFrame);
  }

  /** Manual clock: runs frames of `msPerFrame` until `ms` have passed (the last frame may be shorter). */
  static advanceTime(ms: number, msPerFrame = FRAME_MS): void {
    let left = ms;
    while (left > 1e-9) {
      const d = Math.min(msPerFrame, left);
      Engine.step(d);
      left -= d;
    }
  }

  /** Browser: starts the requestAnimationFrame loop. */
  static start(): void {
    if (Engine.manual || Engine._running || typeof requestAnimationFrame !== "function") return;
    Engine._running = true;
    Engine._lastTime = performance.now();
    const tick = (now: number) => {
      if (!Engine._running) return;
      const elapsed = now - Engine._lastTime;
      Engine._lastTime = now;
      Engine.step(elapsed);
      Engine._rafId = requestAnimationFrame(tick);
    };
    Engine._rafId = requestAnimationFrame(tick);
  }

  static stop(): void {
    Engine._running = false;
    if (Engine._rafId && typeof cancelAnimationFrame === "function") cancelAnimationFrame(Engine._rafId);
    Engine._rafId = 0;
  }

  static get running(): boolean {
    return Engine._running;
  }

  private static _runPhase(phase: Array<() => void>, what: string): void {
    for (const fn of phase.slice()) {
      try {
        fn();
      } catch (err) {
        console.error(`${what} phase failed:`, err);
      }
    }
  }
}

// What a destroyed node or component owned on the engine's clocks goes with it (other modules add
// their own clearing to the same list).
destroyHooks.push((owner) => {
  Engine.timer.clearAll(owner);
  Tween.clearAll(owner);
});

Engine.init();
