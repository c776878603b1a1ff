/**
 * Hooks the engine installs so that what a destroyed node or component owned (timers, tweens)
 * is cleared without the node tree knowing the timer or tween modules.
 */
export const destroyHooks: Array<(owner: object) => void> = [];

export function runDestroyHooks(owner: object): void {
  for (const hook of destroyHooks) {
    try {
      hook(owner);
    } catch (err) {
      console.error("Clearing a destroyed object failed:", err);
    }
  }
}
