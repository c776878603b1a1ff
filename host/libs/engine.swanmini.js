// Tells the engine which mini-game host it runs on, so it loads package files, sub-packages and
// storage through the host.
var global = typeof swanGlobal !== "undefined" ? swanGlobal : this;
global.MiniGameHost = { name: "baidu", api: swan };
