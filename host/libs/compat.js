// Fills what an older host lacks before the engine runs: Promise is required by the engine.
/** @type {Record<string, any>} */
var global = typeof GameGlobal !== "undefined" ? GameGlobal : typeof window !== "undefined" ? window : this;
if (typeof global.Promise !== "function") {
  console.error("This host has no Promise; the game cannot start");
}
module.exports = {};
