// The mini-game host in a browser page, for running the built host package: the host's module
// loader (`require`), its `GameGlobal` and, unless the sandbox is told otherwise, its API object
// `wx`. Package files come from the page's own origin; the host queries and requests that the
// publisher SDK client makes go to the test process (`__sandboxCall`), which answers them with its
// fake host and the local publisher server. Uncaught errors reach the host's error listeners, as
// on the host; the page's own `alert` does not exist there.
(function () {
  var cfg = window.__sandbox;
  var base = location.href.replace(/[^/]*$/, "");
  var realAdd = EventTarget.prototype.addEventListener;
  // The page's own image class: the host adapter puts one over the host's images in its place.
  var PageImage = window.Image;
  var log = (window.__sandboxLog = []);
  var listeners = {};

  function plain(opt) {
    var out = {};
    for (var k in opt || {}) if (typeof opt[k] !== "function") out[k] = opt[k];
    return out;
  }
  function emit(name, arg) {
    (listeners[name] || []).slice().forEach(function (cb) {
      cb(arg);
    });
  }
  function listen(name) {
    return function (cb) {
      (listeners[name] = listeners[name] || []).push(cb);
    };
  }
  /** A host query answered by the test process: success or fail, then complete; or never. */
  function bridged(name) {
    return function (opt) {
      opt = opt || {};
      var aborted = false;
      window.__sandboxCall(name, plain(opt)).then(function (r) {
        if (aborted) return;
        if ("ok" in r) {
          if (opt.success) opt.success(r.ok);
          if (opt.complete) opt.complete(r.ok);
        } else {
          if (opt.fail) opt.fail(r.fail);
          if (opt.complete) opt.complete(r.fail);
        }
      });
      return {
        abort: function () {
          aborted = true;
        },
      };
    };
  }
  function answered(name, result) {
    return function (opt) {
      opt = opt || {};
      log.push({ call: name, opt: plain(opt) });
      setTimeout(function () {
        if (opt.success) opt.success(result);
        if (opt.complete) opt.complete(result);
      }, 0);
    };
  }
  function ad(kind) {
    return function (opt) {
      log.push({ call: kind, opt: plain(opt) });
      var a = {
        style: Object.assign({}, (opt && opt.style) || {}),
        load: function () {
          return Promise.resolve();
        },
        show: function () {
          return Promise.resolve();
        },
        hide: function () {
          return Promise.resolve();
        },
        destroy: function () {},
        isShow: function () {
          return false;
        },
      };
      ["Load", "Error", "Close", "Resize", "Hide"].forEach(function (n) {
        a["on" + n] = function () {};
        a["off" + n] = function () {};
      });
      return a;
    };
  }

  if (!cfg.webgl) {
    var getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (type) {
      if (/webgl/i.test(String(type))) return null;
      return getContext.apply(this, arguments);
    };
  }
  // The host has no alert; its adapter makes one over the host's modal dialog.
  window.alert = undefined;
  realAdd.call(window, "error", function (e) {
    emit("error", { message: String(e.message), stack: e.error && e.error.stack ? String(e.error.stack) : "" });
  });
  realAdd.call(window, "unhandledrejection", function (e) {
    emit("unhandledrejection", { reason: e.reason, promise: e.promise });
  });

  var storage = new Map();
  var screenCanvas = null;
  var wx = {
    getSystemInfoSync: function () {
      return cfg.systemInfo;
    },
    getLaunchOptionsSync: function () {
      return cfg.launchOptions;
    },
    getStorageSync: function (k) {
      return storage.has(k) ? storage.get(k) : "";
    },
    setStorageSync: function (k, v) {
      storage.set(k, v);
    },
    removeStorageSync: function (k) {
      storage.delete(k);
    },
    getStorageInfoSync: function () {
      return { keys: Array.from(storage.keys()), currentSize: 0, limitSize: 10240 };
    },
    createCanvas: function () {
      var c = document.createElement("canvas");
      if (!screenCanvas) {
        screenCanvas = c;
        c.width = cfg.systemInfo.windowWidth;
        c.height = cfg.systemInfo.windowHeight;
        document.body.appendChild(c);
      }
      return c;
    },
    createImage: function () {
      return new PageImage();
    },
    getFileSystemManager: function () {
      return {
        readFile: function (o) {
          fetch(new URL(o.filePath, base).href)
            .then(function (r) {
              if (!r.ok) throw new Error("no such file " + o.filePath);
              return o.encoding ? r.text() : r.arrayBuffer();
            })
            .then(
              function (data) {
                if (o.success) o.success({ data: data });
              },
              function (e) {
                if (o.fail) o.fail({ errMsg: "readFile:fail " + e.message });
              },
            );
        },
      };
    },
    loadSubpackage: function (o) {
      log.push({ call: "loadSubpackage", opt: plain(o) });
      setTimeout(function () {
        if (o.success) o.success({ errMsg: "loadSubpackage:ok" });
        if (o.complete) o.complete({ errMsg: "loadSubpackage:ok" });
      }, 0);
      return { onProgressUpdate: function () {} };
    },
    showModal: answered("showModal", { confirm: true, cancel: false, errMsg: "showModal:ok" }),
    onError: listen("error"),
    onUnhandledRejection: listen("unhandledrejection"),
    onShow: listen("show"),
    onHide: listen("hide"),
    onShareAppMessage: listen("shareAppMessage"),
    onAccelerometerChange: listen("accelerometer"),
    onTouchStart: listen("touchstart"),
    onTouchMove: listen("touchmove"),
    onTouchEnd: listen("touchend"),
    onTouchCancel: listen("touchcancel"),
    shareAppMessage: function (opt) {
      log.push({ call: "shareAppMessage", opt: plain(opt) });
    },
    reportMonitor: function () {},
    createBannerAd: ad("createBannerAd"),
    createInterstitialAd: ad("createInterstitialAd"),
    createRewardedVideoAd: ad("createRewardedVideoAd"),
    createCustomAd: ad("createCustomAd"),
    createGridAd: ad("createGridAd"),
  };
  [
    "getSystemInfo",
    "getSetting",
    "login",
    "checkSession",
    "getStorage",
    "setStorage",
    "request",
    "showShareMenu",
    "navigateToMiniProgram",
    "vibrateShort",
    "vibrateLong",
    "showLoading",
    "hideLoading",
    "startAccelerometer",
    "stopAccelerometer",
  ].forEach(function (name) {
    wx[name] = bridged(name);
  });
  if (cfg.wx) window.wx = wx;

  // The host's module loader: runs a package file once, by a path relative to the file that asks.
  var modules = {};
  function requireFrom(dir) {
    return function (path) {
      var url = new URL(path, base + dir).href;
      if (modules[url]) return modules[url].exports;
      var xhr = new XMLHttpRequest();
      xhr.open("GET", url, false);
      xhr.send();
      if (xhr.status !== 200) throw new Error("module \"" + path + "\" is not defined");
      var module = (modules[url] = { exports: {} });
      var run = new Function("module", "exports", "require", xhr.responseText + "\n//# sourceURL=" + url);
      run.call(window, module, module.exports, requireFrom(url.slice(base.length).replace(/[^/]*$/, "")));
      return module.exports;
    };
  }
  // The host's global object is the page's, except that what the page cannot change (its window,
  // document and location; writing the location would reload the page) is left as it is, as a
  // write to a read-only member is.
  window.GameGlobal = new Proxy(window, {
    get: function (target, key) {
      return target[key];
    },
    set: function (target, key, value) {
      var d = Object.getOwnPropertyDescriptor(target, key);
      if (key === "location" || (d && (d.get ? !d.set : !d.writable))) return false;
      target[key] = value;
      return true;
    },
  });
  window.__sandboxStart = function () {
    requireFrom("")("game.js");
  };
})();
