// Loaded into a page of the built game by the render benchmark (page.addScriptTag), as plain
// JavaScript so that no bundler helper is needed in the page. It measures frames of the running
// engine and of a bare three.js copy of the same meshes, in the same page and the same run.
//
// The bare copy uses the page's own three.js classes, reached through the objects the engine made
// (the game's bundle does not export them): one plain mesh per drawn mesh with its world
// transform, geometry and material, the same lights and shadow settings, the same camera, a
// renderer made with the same settings, and three.js's defaults otherwise (the shadow map drawn
// every frame, the scene cleared by the renderer).
(() => {
  const px = new Uint8Array(4);

  /** Every active 3D scene on the stage with its drawing camera. */
  function worlds(Engine) {
    return Engine.stage.children.filter((c) => c.scene && c.scene.isScene && c.active && !c.destroyed && c.activeCamera);
  }

  /** Frames of `step` timed: the JavaScript of each, and each with the GPU's work (a one-pixel read waits for it). */
  function timeFrames(gl, n, step, calls) {
    const js = [];
    const frame = [];
    const drawCalls = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      step();
      const t1 = performance.now();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const t2 = performance.now();
      js.push(t1 - t0);
      frame.push(t2 - t0);
      drawCalls.push(calls());
    }
    return { js, frame, drawCalls };
  }

  function bareCopy(Engine, renderer) {
    const source = worlds(Engine);
    const three = renderer.three;
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "position:absolute;left:0;top:0;display:none";
    document.body.appendChild(canvas);
    const bare = new three.constructor({ canvas, antialias: renderer.settings.antialias, alpha: false });
    bare.setPixelRatio(three.getPixelRatio());
    const size = three.getSize(new (source[0].scene.position.constructor)());
    bare.setSize(size.x, size.y, true);
    bare.outputColorSpace = three.outputColorSpace;
    bare.shadowMap.enabled = true;
    bare.shadowMap.type = three.shadowMap.type;
    const scenes = [];
    let meshes = 0;
    for (const world of source) {
      const Scene = world.scene.constructor;
      const scene = new Scene();
      const cam = world.activeCamera;
      scene.background = (cam.clearColor || world.clearColor).clone();
      world.scene.updateMatrixWorld(true);
      // The engine's own batches (and what lies under them) are not the scene's meshes.
      const batched = new Set();
      world.scene.traverse((o) => {
        if (o.name === "batches") o.traverse((c) => batched.add(c));
      });
      world.scene.traverseVisible((o) => {
        if (o.isInstancedMesh || batched.has(o)) return;
        if (o.isHemisphereLight) {
          scene.add(o.clone());
        } else if (o.isDirectionalLight) {
          const l = new o.constructor(o.color, o.intensity);
          o.getWorldPosition(l.position);
          o.target.getWorldPosition(l.target.position);
          l.castShadow = o.castShadow;
          l.shadow.copy(o.shadow);
          l.shadow.mapSize.copy(o.shadow.mapSize);
          l.shadow.camera.copy(o.shadow.camera);
          l.shadow.map = null;
          l.shadow.autoUpdate = true;
          scene.add(l, l.target);
        } else if ((o.isMesh || o.isPoints) && o.layers.isEnabled(0)) {
          const m = new o.constructor(o.geometry, o.material);
          o.matrixWorld.decompose(m.position, m.quaternion, m.scale);
          m.castShadow = o.castShadow;
          m.receiveShadow = o.receiveShadow;
          m.frustumCulled = o.frustumCulled;
          scene.add(m);
          meshes++;
        }
      });
      const c = cam.camera;
      const camera = new c.constructor(c.fov, c.aspect, c.near, c.far);
      cam.camera.matrixWorld.decompose(camera.position, camera.quaternion, camera.scale);
      scenes.push({ scene, camera });
    }
    bare.info.autoReset = false;
    const draw = () => {
      bare.info.reset();
      scenes.forEach(({ scene, camera }, i) => {
        bare.autoClear = i === 0;
        if (i > 0) bare.clearDepth();
        bare.render(scene, camera);
      });
    };
    return { renderer: bare, canvas, draw, meshes };
  }

  function median(xs) {
    const s = xs.slice().sort((a, b) => a - b);
    return s[s.length >> 1];
  }

  /** Holds one key of the page's own key handling down (W or S walk the avatar), or none. */
  function hold(key, last) {
    if (last) window.dispatchEvent(new KeyboardEvent("keyup", { key: last, keyCode: last.toUpperCase().charCodeAt(0) }));
    if (key) window.dispatchEvent(new KeyboardEvent("keydown", { key, keyCode: key.toUpperCase().charCodeAt(0) }));
    return key;
  }

  /**
   * Where the engine's frame time goes on the GPU, with the engine stopped (the frames are stepped
   * here, each drawn whole: partial redraws are set aside for this measure): the whole frame; the same frame drawn through an 8 × 8 scissor, which keeps the vertex
   * work and triangle set-up of every draw and drops nearly all fragments; and how many fragments
   * the 3D scenes rasterize per pixel, and how many of them pass the depth test. Fragments are
   * counted by drawing the frame with a material that adds 1/255 to red on a black frame.
   */
  window.__frameSplit = function split({ frames = 60 } = {}) {
    const host = window.__engine || window.__world;
    const Engine = host.Engine;
    const renderer = host.renderer;
    const three = renderer.three;
    const gl = three.getContext();
    const running = Engine.running;
    Engine.stop();
    const step = () => {
      renderer.redrawAll();
      Engine.step(1000 / 60);
    };
    const render = three.render;
    let scissor = false;
    let counter = null;
    three.render = function (scene, camera) {
      if (scissor) {
        three.setScissorTest(true);
        three.setScissor(0, 0, 8, 8);
      }
      const before = scene.overrideMaterial;
      if (counter) scene.overrideMaterial = counter;
      try {
        return render.call(three, scene, camera);
      } finally {
        scene.overrideMaterial = before;
        if (scissor) three.setScissorTest(false);
      }
    };
    const whole = [];
    const cut = [];
    try {
      for (let i = 0; i < frames; i++) {
        for (const s of [false, true]) {
          scissor = s;
          const t0 = performance.now();
          step();
          gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
          (s ? cut : whole).push(performance.now() - t0);
        }
      }
      scissor = false;
      // The counting material: a copy of a material of the scene whose fragments all write 1/255 red.
      let source = null;
      for (const world of worlds(Engine)) world.scene.traverse((o) => (source ??= o.isMesh && o.material && !Array.isArray(o.material) ? o.material : null));
      const fragments = { drawn: NaN, passing: NaN };
      if (source) {
        const w = gl.drawingBufferWidth;
        const h = gl.drawingBufferHeight;
        const all = new Uint8Array(w * h * 4);
        const setClear = three.setClearColor;
        for (const depthTest of [false, true]) {
          counter = source.clone();
          counter.onBeforeCompile = (shader) => {
            shader.fragmentShader = shader.fragmentShader.replace(/\}\s*$/, "gl_FragColor = vec4(1.0 / 255.0, 0.0, 0.0, 1.0);\n}");
          };
          counter.customProgramCacheKey = () => "fragment counter";
          counter.blending = 2; // additive
          counter.depthTest = depthTest;
          three.setClearColor = (_c, a) => setClear.call(three, 0x000000, a);
          step();
          three.setClearColor = setClear;
          gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, all);
          counter.dispose();
          counter = null;
          let sum = 0;
          for (let i = 0; i < all.length; i += 4) sum += all[i];
          fragments[depthTest ? "passing" : "drawn"] = sum / (w * h);
        }
      }
      return { frameMs: median(whole), setupMs: median(cut), fragmentsPerPixel: fragments.drawn, passingPerPixel: fragments.passing };
    } finally {
      three.render = render;
      counter = null;
      if (running) Engine.start();
    }
  };

  /**
   * The running page's own frames: the time spent inside each of the next `frames` animation-frame
   * callbacks (the engine's update and its drawing's JavaScript, as the page runs them), with the
   * avatar walking when `walk` is set (W and S held in turns of 60 frames, so that it stays on the
   * farm), or of the frames that come within `seconds` when fewer. Resolves to the median, the
   * 95th percentile and the longest, in milliseconds, and the number of frames.
   */
  window.__frameCallbacks = function callbacks({ frames = 240, walk = false, seconds = 30 } = {}) {
    const request = window.requestAnimationFrame;
    const times = [];
    const until = performance.now() + seconds * 1000;
    let key = null;
    let finished = false;
    return new Promise((done) => {
      window.requestAnimationFrame = (cb) =>
        request.call(window, (now) => {
          // A frame asked for by the last one measured is only run.
          if (finished) return cb(now);
          if (walk && times.length % 60 === 0) key = hold(((times.length / 60) | 0) % 2 === 0 ? "w" : "s", key);
          const t0 = performance.now();
          try {
            cb(now);
          } finally {
            times.push(performance.now() - t0);
            if (times.length >= frames || performance.now() > until) {
              finished = true;
              window.requestAnimationFrame = request;
              key = hold(null, key);
              const sorted = times.slice().sort((a, b) => a - b);
              done({ medianMs: median(times), p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))], mostMs: sorted[sorted.length - 1], frames: times.length });
            }
          }
        });
    });
  };

  /**
   * Rounds of `frames` frames of the engine and of its bare copy, taken in turn so that both see
   * the same machine; medians over all rounds. With `walk` the avatar walks during the engine's
   * frames, away in one round and back in the next, so it stays on the farm. With `whole` each of
   * the engine's frames is drawn whole (no partial redraw), for comparison. The engine is stopped
   * for the measure and started again. Besides the medians: how many of the engine's frames were
   * drawn in part and how many not at all.
   */
  window.__frameBench = function measure({ rounds = 4, frames = 30, warm = 10, walk = false, whole = false } = {}) {
    const host = window.__engine || window.__world;
    const Engine = host.Engine;
    const renderer = host.renderer;
    const running = Engine.running;
    Engine.stop();
    const bare = bareCopy(Engine, renderer);
    const gl = renderer.three.getContext();
    const bgl = bare.renderer.getContext();
    const ours = { js: [], frame: [], drawCalls: [] };
    const theirs = { js: [], frame: [], drawCalls: [] };
    const ourCalls = () => renderer.lastDrawCalls;
    const bareCalls = () => bare.renderer.info.render.calls;
    const take = (into, got) => {
      for (const k of ["js", "frame", "drawCalls"]) into[k].push(...got[k]);
    };
    const step = whole
      ? () => {
          renderer.redrawAll();
          Engine.step(1000 / 60);
        }
      : () => Engine.step(1000 / 60);
    let key = null;
    let partial = 0;
    let skipped = 0;
    let measured = 0;
    for (let r = 0; r < rounds; r++) {
      if (walk) key = hold(r % 2 === 0 ? "w" : "s", key);
      renderer.canvas.style.display = "";
      bare.canvas.style.display = "none";
      timeFrames(gl, warm, step, ourCalls);
      const p0 = renderer.framesPartial;
      const s0 = renderer.framesSkipped;
      take(ours, timeFrames(gl, frames, step, ourCalls));
      partial += renderer.framesPartial - p0;
      skipped += renderer.framesSkipped - s0;
      measured += frames;
      renderer.canvas.style.display = "none";
      bare.canvas.style.display = "";
      key = hold(null, key);
      timeFrames(bgl, warm, bare.draw, bareCalls);
      take(theirs, timeFrames(bgl, frames, bare.draw, bareCalls));
    }
    renderer.canvas.style.display = "";
    bare.canvas.remove();
    bare.renderer.dispose();
    if (running) Engine.start();
    return {
      jsMs: median(ours.js),
      frameMs: median(ours.frame),
      bareJsMs: median(theirs.js),
      bareFrameMs: median(theirs.frame),
      calls: median(ours.drawCalls),
      mostCalls: Math.max(...ours.drawCalls),
      bareCalls: median(theirs.drawCalls),
      bareMeshes: bare.meshes,
      triangles: renderer.lastTriangles,
      partialShare: partial / measured,
      skippedShare: skipped / measured,
    };
  };
})();
