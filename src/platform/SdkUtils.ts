import { LocalStorage } from "../engine/storage/LocalStorage";
import { platform } from "./Platform";

function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** Small helpers of the publisher side. */
export class SdkUtils {
  /** Writes `data` as JSON text under `key`. */
  static saveStorage(key: string, data: unknown): void {
    LocalStorage.setItem(key, JSON.stringify(data));
  }

  /** The value stored under `key`; no value when nothing (or no JSON) is stored there. */
  static getStorage<T = unknown>(key: string): T | undefined {
    const text = LocalStorage.getItem(key);
    if (text === null || text === "") return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /**
   * On the mini-game host: how much taller than 1334 design pixels the screen is for a page 750
   * design pixels wide. No value elsewhere, or when the host gives no screen size.
   */
  static RealityY(): number | undefined {
    if (!platform.isWx()) return undefined;
    const info = platform.getSystemInfo();
    const w = Number(info?.windowWidth);
    const h = Number(info?.windowHeight);
    if (!(w > 0) || !Number.isFinite(h)) return undefined;
    return h / (w / 750) - 1334;
  }

  /** `ms` as hours, minutes and seconds of at least two digits each, joined by ":" (hours not wrapped). */
  static TimerFormat(ms = 0): string {
    const total = Math.max(0, Math.floor((Number(ms) || 0) / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
  }
}
