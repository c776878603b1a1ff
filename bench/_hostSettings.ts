// The package settings that the bundler compiles into the game, for benchmarks run in Node
// (import first, before any module of the game).
import { gameSettings, readHostSettings } from "../scripts/hostSettings.mjs";

(globalThis as Record<string, unknown>).__HOST_SETTINGS__ = gameSettings(readHostSettings());
