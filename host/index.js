// Second entry: sets the orientation, then loads the engine's compatibility helpers, the publisher
// SDK client (published as `SDK`), the zip helper and the game bundle, in this order. The engine
// itself is compiled into the game bundle.
(function (global) {
  global.screenOrientation = "sensor_landscape";
  loadLib("libs/compat.js");
  global.SDK = loadLib("js/zqsdk.wechat.js");
  loadLib("libs/zip.js");
  loadLib("js/bundle.js");
})(typeof GameGlobal !== "undefined" ? GameGlobal : typeof window !== "undefined" ? window : this);
