// A small browser-like layer over a mini-game host's API object (`wx` or `swan`): the one on-screen
// canvas, window size, animation frames, images, off-screen canvases, touch events and
// localStorage, so the engine's browser code runs on the host. Uncaught errors, which the host
// reports through its own handlers, reach the engine as window "error" and "unhandledrejection"
// events, and `alert` shows the host's modal dialog.
/**
 * @param {HostAdapterApi} api
 * @param {Record<string, any>} global
 */
module.exports = function installHostAdapter(api, global) {
  // Read once at installation, so the window size, the canvas rectangle and the pixel ratio keep
  // these values afterwards. The literal is the fallback for a host without the call.
  var info = api.getSystemInfoSync ? api.getSystemInfoSync() : { windowWidth: 1334, windowHeight: 750, pixelRatio: 1, language: "en" };
  // The host's canvas, given the browser members the engine reads.
  /** @type {WechatMinigame.Canvas & Record<string, any>} */
  var screenCanvas = api.createCanvas();
  screenCanvas.id = "stage";
  // One table, keyed by event type, serves the canvas, the document and the window alike. A
  // handler added to two of them therefore runs twice for one event.
  var listeners = {};

  function on(type, fn) {
    (listeners[type] = listeners[type] || []).push(fn);
  }
  function off(type, fn) {
    var l = listeners[type];
    if (!l) return;
    var i = l.indexOf(fn);
    // Takes out the first match only; a function added twice needs two removals.
    if (i >= 0) l.splice(i, 1);
  }
  function emit(type, ev) {
    var l = listeners[type];
    if (!l) return;
    // Runs over a copy, so a handler that removes itself doesn't make the next one get skipped.
    l.slice().forEach(function (fn) {
      fn(ev);
    });
  }
  function touchEvent(type, e) {
    var ev = {
      type: type,
      touches: e.touches || [],
      changedTouches: e.changedTouches || [],
      timeStamp: e.timeStamp || Date.now(),
      target: screenCanvas,
      // Handlers written for browsers call these two methods, so they must exist, though there is
      // no default action or propagation to stop here.
      preventDefault: function () {},
      stopPropagation: function () {},
    };
    emit(type, ev);
    // The engine reads pointer events: one per changed touch.
    var pointerType = { touchstart: "pointerdown", touchmove: "pointermove", touchend: "pointerup", touchcancel: "pointercancel" }[type];
    // The touch event goes out first, then one pointer event for each changed touch. Two fingers
    // moving together give one "touchmove" and two "pointermove" events, told apart by pointerId.
    (e.changedTouches || []).forEach(function (t) {
      emit(pointerType, {
        type: pointerType,
        pointerId: t.identifier === undefined ? 0 : t.identifier,
        pointerType: "touch",
        clientX: t.clientX,
        clientY: t.clientY,
        button: 0,
        timeStamp: ev.timeStamp,
        target: screenCanvas,
        preventDefault: function () {},
        stopPropagation: function () {},
      });
    });
  }
  if (api.onTouchStart) api.onTouchStart(function (e) { touchEvent("touchstart", e); });
  if (api.onTouchMove) api.onTouchMove(function (e) { touchEvent("touchmove", e); });
  if (api.onTouchEnd) api.onTouchEnd(function (e) { touchEvent("touchend", e); });
  if (api.onTouchCancel) api.onTouchCancel(function (e) { touchEvent("touchcancel", e); });

  screenCanvas.addEventListener = on;
  screenCanvas.removeEventListener = off;
  // The canvas is reported as filling the window from 0,0, so touch coordinates need no offset
  // when the engine maps them to the canvas.
  screenCanvas.getBoundingClientRect = function () {
    return { left: 0, top: 0, width: info.windowWidth, height: info.windowHeight, right: info.windowWidth, bottom: info.windowHeight };
  };
  screenCanvas.style = screenCanvas.style || {};
  screenCanvas.setPointerCapture = function () {};
  screenCanvas.releasePointerCapture = function () {};

  var storage = {
    getItem: function (k) {
      var v = api.getStorageSync(k);
      // An empty string, undefined and null all read as null, which is what localStorage gives for
      // a missing key. A saved empty text therefore also reads back as missing.
      return v === "" || v === undefined || v === null ? null : String(v);
    },
    setItem: function (k, v) {
      api.setStorageSync(k, String(v));
    },
    removeItem: function (k) {
      api.removeStorageSync(k);
    },
    key: function (i) {
      // The key list is fetched from the host on each call, so the index follows the current
      // storage. An index past the end gives null, and a host without the call looks empty.
      var keys = api.getStorageInfoSync ? api.getStorageInfoSync().keys : [];
      return keys[i] === undefined ? null : keys[i];
    },
    get length() {
      return api.getStorageInfoSync ? api.getStorageInfoSync().keys.length : 0;
    },
  };

  var document = {
    body: { appendChild: function () {}, removeChild: function () {} },
    documentElement: { style: {} },
    getElementById: function (id) {
      // Matches the id given to the screen canvas above; the two must change together.
      return id === "stage" ? screenCanvas : null;
    },
    querySelectorAll: function () {
      // The selector is ignored: any query finds the screen canvas.
      return [screenCanvas];
    },
    createElement: function (tag) {
      if (tag === "canvas") {
        /** @type {WechatMinigame.Canvas & Record<string, any>} */
        var c = api.createCanvas();
        c.style = {};
        // Input arrives through the screen canvas, so off-screen canvases accept listeners and
        // drop them.
        c.addEventListener = function () {};
        c.removeEventListener = function () {};
        return c;
      }
      if (tag === "img" || tag === "image") return api.createImage();
      // Any other tag gives an inert object with just enough members for code that styles it, adds
      // children or listens.
      return { style: {}, appendChild: function () {}, addEventListener: function () {}, removeEventListener: function () {} };
    },
    addEventListener: on,
    removeEventListener: off,
  };

  global.window = global;
  global.document = document;
  global.canvas = screenCanvas;
  global.innerWidth = info.windowWidth;
  global.innerHeight = info.windowHeight;
  global.devicePixelRatio = info.pixelRatio || 1;
  global.localStorage = storage;
  // A constructor that returns an object hands that object to the caller, so `new Image()` yields
  // the host's own image.
  global.Image = function () {
    return api.createImage();
  };
  global.addEventListener = on;
  global.removeEventListener = off;

  if (api.onError) {
    api.onError(function (res) {
      var message = res && res.message ? String(res.message) : "Unknown error";
      // The Error is built here from the message text, so its stack shows this handler and not the
      // place that failed.
      emit("error", { type: "error", message: message, error: new Error(message), preventDefault: function () {} });
    });
  }
  if (api.onUnhandledRejection) {
    api.onUnhandledRejection(function (res) {
      emit("unhandledrejection", { type: "unhandledrejection", reason: res && res.reason, promise: res && res.promise, preventDefault: function () {} });
    });
  }
  if (typeof global.alert !== "function") {
    global.alert = function (message) {
      if (api.showModal) api.showModal({ title: "Error", content: String(message), showCancel: false });
      else console.error(String(message));
    };
  }
  global.navigator = global.navigator || { userAgent: "minigame", language: info.language || "en" };
  global.location = global.location || { href: "game.js", search: "" };
  // This fallback counts from the epoch, not from the start of the page, so only differences
  // between two readings are meaningful.
  if (!global.performance) global.performance = { now: function () { return Date.now(); } };
  // The host may offer the function as a free name without it being a member of the global object;
  // this copies it there.
  if (!global.requestAnimationFrame && typeof requestAnimationFrame !== "undefined") global.requestAnimationFrame = requestAnimationFrame;
  return { canvas: screenCanvas, systemInfo: info };
};
