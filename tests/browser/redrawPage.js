// Loaded into a page of the built game by the redraw tests (page.addScriptTag), as plain
// JavaScript.
//
// `__redrawCheck(host, ui, world)` stops the engine of `host` (a page's global with `Engine` and
// `renderer`) and installs `window.__redraw`: `frames(label, n, ms, each)` runs n frames of ms
// (1/60 s unless given) by hand, calling `each(i)` before each, and after each reads the whole
// canvas, draws the same frame again whole and reads it again; every frame whose two pictures
// differ is kept with how many pixels differ, where, what was drawn and why the world pass drew
// whole (`world.lastWhole`, when a world pass is given); the 2D pass builds every quad of the
// whole frame afresh (`ui.rebuildAll`), so quads it took over from the frame before are checked
// too. Frames drawn whole, in part and not at all are counted per label from the renderer's own
// figures, so a run that drew everything whole shows it. A frame after which the 2D pass's raster atlas (`ui.atlas`) starts over is not compared:
// drawn whole again it would first start the atlas over and place every raster anew.
//
// `__redrawRun(options)` is a scripted run of the world viewer (dev/world.html) through that check.
window.__redrawCheck = function redrawCheck(host, ui, world) {
  const E = host.Engine;
  const R = host.renderer;
  E.stop();
  const gl = R.three.getContext();
  const W = gl.drawingBufferWidth;
  const H = gl.drawingBufferHeight;
  const a = new Uint8Array(W * H * 4);
  const b = new Uint8Array(W * H * 4);
  const state = { frames: 0, uncompared: 0, partial: 0, skipped: 0, faults: [], wholeBy: {}, partialBy: {}, skippedBy: {} };
  function frames(label, n, ms = 1000 / 60, each) {
    for (let i = 0; i < n; i++) {
      each?.(i);
      const p0 = R.framesPartial;
      const s0 = R.framesSkipped;
      E.step(ms);
      const partial = R.framesPartial - p0;
      const skipped = R.framesSkipped - s0;
      const drawn = { ...R.lastDrawn };
      const why = world ? world.lastWhole : "";
      state.frames++;
      state.partial += partial;
      state.skipped += skipped;
      state.wholeBy[label] = (state.wholeBy[label] || 0) + (partial || skipped ? 0 : 1);
      state.partialBy[label] = (state.partialBy[label] || 0) + partial;
      state.skippedBy[label] = (state.skippedBy[label] || 0) + skipped;
      if (ui.atlas.resetPending) {
        state.uncompared++;
        continue;
      }
      gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, a);
      R.redrawAll();
      // The 2D pass builds every quad afresh for the whole frame.
      ui.rebuildAll?.();
      R.render();
      gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, b);
      let diff = 0;
      let x0 = W, y0 = H, x1 = -1, y1 = -1;
      for (let k = 0; k < a.length; k += 4) {
        if (a[k] === b[k] && a[k + 1] === b[k + 1] && a[k + 2] === b[k + 2] && a[k + 3] === b[k + 3]) continue;
        diff++;
        const x = (k >> 2) % W;
        // Read from the bottom row up: flip to the top-left origin of the drawn rectangle.
        const y = H - 1 - Math.floor((k >> 2) / W);
        x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
      }
      if (diff > 0) state.faults.push({ label, frame: i, diff, at: [x0, y0, x1, y1], drawn, why });
    }
  }
  window.__redraw = { frames, state, size: [W, H] };
  return window.__redraw;
};

window.__redrawRun = function redrawRun(options) {
  const w = window.__world;
  const world = w.world;
  const check = window.__redrawCheck(w, w.ui, w.pass);
  const frames = (label, n, each) => check.frames(label, n, undefined, each);
  const key = (type, k) => window.dispatchEvent(new KeyboardEvent(type, { key: k }));
  const meshesUnder = (n, into = []) => {
    if (n.meshRenderer && n.active) into.push(n);
    for (const c of n.children) meshesUnder(c, into);
    return into;
  };

  frames("idle", options.full ? 12 : 8);
  key("keydown", "w");
  frames("walk away", options.full ? 12 : 8);
  key("keyup", "w");
  key("keydown", "s");
  frames("walk back", options.full ? 12 : 8);
  key("keyup", "s");
  // The walk's parts settle back into the merged buffers after half a second of idling.
  frames("settle", options.full ? 36 : 34);
  w.holdAnimations(true);
  frames("held", 6);
  w.holdAnimations(false);

  const rig = world.getChildByName("cameraEmpty");
  frames("camera turned", 3, () => (rig.transform.localRotationEulerY += 2));
  const cam = world.activeCamera;
  const fov = cam.fieldOfView;
  frames("camera zoomed", 3, (i) => (cam.fieldOfView = fov - 2 * (i + 1)));
  cam.fieldOfView = fov;
  frames("camera back", 2, () => (rig.transform.localRotationEulerY -= 3));

  const player = world.getChildByName("player");
  const copy = player.clone();
  world.addChild(copy);
  copy.transform.localPositionX = player.transform.localPositionX + 2.5;
  frames("node added", 3);
  // Far moves in one frame each, the camera still: the rectangle it left must be drawn too (first
  // casting no shadow, so that no shadow redraw makes the frames whole).
  for (const m of meshesUnder(copy)) m.meshRenderer.castShadow = false;
  frames("shadow flags", 1);
  frames("node moved", 3, (i) => {
    copy.transform.localPositionZ -= 1.5;
    if (i === 2) copy.transform.localScaleY = 0.5;
  });
  for (const m of meshesUnder(copy)) m.meshRenderer.castShadow = true;
  frames("node moved, casting", 3, () => (copy.transform.localPositionX -= 1));
  copy.active = false;
  frames("node hidden", 2);
  copy.active = true;
  frames("node shown", 2);
  const [part] = meshesUnder(copy);
  const shared = part.meshRenderer.sharedMaterial;
  const fading = shared.clone();
  fading.renderMode = 2;
  part.meshRenderer.sharedMaterial = fading;
  frames("faded", 4, (i) => (fading.albedoAlpha = 0.8 - 0.2 * i));
  part.meshRenderer.sharedMaterial = shared;
  copy.destroy();
  frames("node removed", 3);

  const fx = world.getChildByName("FX");
  const effect = fx?.children.find((c) => c.components.some((k) => "aliveCount" in k));
  if (effect) {
    const e = effect.clone();
    for (const k of e.components) if ("aliveCount" in k) k.config.loop = true;
    world.addChild(e);
    e.transform.localPositionX = player.transform.localPositionX;
    e.transform.localPositionZ = player.transform.localPositionZ;
    e.active = true;
    frames("particles", 6);
    e.destroy();
    frames("particles gone", 3);
  }

  const sun = world.findByName("Directional Light");
  const intensity = sun.intensity;
  frames("light dimmed", 2, (i) => (sun.intensity = intensity * (0.9 - 0.1 * i)));
  sun.intensity = intensity;
  frames("light turned", 2, () => (sun.transform.localRotationEulerY += 1));
  frames("idle again", 6);
  w.Engine.start();
  return check.state;
};
