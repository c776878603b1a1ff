// Host entry: the mini-game host runs this file first. It picks the host adapter and the engine's
// library for that host, publishes the module loader as `loadLib`, loads the XML helpers and then
// the second entry.
(function (global) {
  if (typeof swan !== "undefined" && typeof swanGlobal !== "undefined") {
    require("./libs/swan-adapter.js");
    require("./libs/engine.swanmini.js");
  } else if (typeof wx !== "undefined") {
    require("./libs/weapp-adapter.js");
    require("./libs/engine.wxmini.js");
  }
  global.loadLib = require;
  require("./libs/sax.js");
  require("./libs/dom.js");
  require("./libs/md5.js");
  global.Parser = require("./libs/dom_parser.js");
  require("./index.js");
})(typeof GameGlobal !== "undefined" ? GameGlobal : typeof window !== "undefined" ? window : this);
