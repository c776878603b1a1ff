// Loaded into the world viewer (dev/world.html) by the redraw test (page.addScriptTag), as plain
// JavaScript. A scripted run of the viewer: the engine is stopped and stepped by hand, and after
// every frame the whole canvas is read, the same frame is drawn again whole and read again. Each
// frame whose two pictures differ is listed with the part of the run it belongs to.
window.__redrawRun = function redrawRun(options) {
  const w = window.__world;
  const E = w.Engine;
  const R = w.renderer;
  const world = w.world;
  const pass = w.pass;
  // The viewer's stage holds 3D scenes only: a 2D pass that cannot tell its changes yet is told
  // it has none, so that the frames show the world's own account.
  const onlyScenes = E.stage.children.every((c) => c.scene && c.scene.isScene);
  const uiDamage = w.ui.damage;
  if (!uiDamage && onlyScenes) w.ui.damage = () => {};
  E.stop();
  const gl = R.three.getContext();
  const W = gl.drawingBufferWidth;
  const H = gl.drawingBufferHeight;
  const a = new Uint8Array(W * H * 4);
  const b = new Uint8Array(W * H * 4);
  const out = { frames: 0, partial: 0, skipped: 0, bad: [], parts: {} };
  const partial0 = R.framesPartial;
  const skipped0 = R.framesSkipped;
  const frame = (label) => {
    const p0 = R.framesPartial;
    const s0 = R.framesSkipped;
    E.step(1000 / 60);
    out.frames++;
    const part = (out.parts[label] ??= [0, 0, 0]);
    part[R.framesSkipped > s0 ? 2 : R.framesPartial > p0 ? 1 : 0]++;
    const drawn = { ...R.lastDrawn };
    const why = pass.lastWhole;
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, a);
    R.redrawAll();
    R.render();
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, b);
    let pixels = 0;
    let x0 = W, y0 = H, x1 = -1, y1 = -1;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2] && a[i + 3] === b[i + 3]) continue;
      pixels++;
      const x = (i >> 2) % W;
      // Read from the bottom row up: flip to the top-left origin of the drawn rectangle.
      const y = H - 1 - Math.floor((i >> 2) / W);
      x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
    }
    if (pixels) out.bad.push({ label, pixels, why, drawn, box: [x0, y0, x1, y1] });
  };
  const frames = (label, n, each) => {
    for (let i = 0; i < n; i++) {
      each?.(i);
      frame(label);
    }
  };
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
  out.partial = R.framesPartial - partial0;
  out.skipped = R.framesSkipped - skipped0;
  if (!uiDamage) delete w.ui.damage;
  E.start();
  return out;
};
