// The Baidu host's adapter.
var global = typeof swanGlobal !== "undefined" ? swanGlobal : this;
require("./host-adapter.js")(swan, global);
