// The WeChat host's adapter.
var global = typeof GameGlobal !== "undefined" ? GameGlobal : this;
require("./host-adapter.js")(wx, global);
