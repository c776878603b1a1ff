// The compiled-in settings the game's modules read (the build and the unit tests define them the
// same way); imported first by benchmarks that run game code in Node.
import { gameSettings, readHostSettings } from "../scripts/hostSettings.mjs";

(globalThis as { __HOST_SETTINGS__?: unknown }).__HOST_SETTINGS__ = gameSettings(readHostSettings());
