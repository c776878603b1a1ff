// Development gallery of the 2D controls. "?view=" picks a screen: gallery (default), teach
// (a dimmed stage with a clear circle), dialog (a modal dialog), press (a press-scaled button),
// bench (300 controls for the draw-call benchmark). Pictures are drawn here at run time.
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Component } from "../src/engine/core/Component";
import { Engine } from "../src/engine/core/Engine";
import { Tween } from "../src/engine/core/Tween";
import * as THREE from "three";
import { RenderOrder } from "../src/engine/render/Renderer";
import { UIPass } from "../src/engine/render/UIPass";
import { Loader } from "../src/engine/resources/Loader";
import { Texture } from "../src/engine/resources/Texture";
import { setUpDisplay } from "../src/foundation/Display";
import {
  Box, Button, Clip, Dialog, DialogManager, FontClip, FrameAnimation, HitArea, Image, Label, LayoutRegistry,
  List, ProgressBar, SceneManager, Sprite, Tab, Text, TextInput, UIEvent, type LayoutNode,
} from "../src/engine/ui/index";

// Brings up the engine, paints every picture into canvases and registers them as textures under
// paths that the controls below use as skins. One screen function is then looked up by the query
// value and run once, adding its controls to the scene root or the stage, before the engine
// starts. Textures therefore have to be registered before a screen is built. The `ui` object on
// the window is the shared state: screens leave positions, counts and controls in its `info`, and
// `ready` turns true after some frames are drawn.
Engine.init();
Engine.stage.bgColor = "#30343c";
const canvas = document.getElementById("stage") as HTMLCanvasElement;
const { renderer, ui: pass } = setUpDisplay(canvas);

// ---- pictures drawn at run time ----
function makeCanvas(w: number, h: number, paint: (c: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const c = document.createElement("canvas");
  // Size comes before painting, because setting a canvas's width or height clears it and resets
  // its drawing state.
  c.width = w;
  c.height = h;
  paint(c.getContext("2d")!);
  return c;
}
/**
 * Makes one texture for a rectangle of the canvas. Without x, y, w and h it covers the whole
 * canvas; with them, several paths can share one canvas as an atlas. The last two arguments are
 * the size of the full page, not of the frame.
 */
function register(path: string, source: HTMLCanvasElement, x = 0, y = 0, w = source.width, h = source.height): void {
  Loader.setRes(path, new Texture(path, source, x, y, w, h, source.width, source.height));
}

// A 48 × 48 frame: 16-pixel red corners, green edges, blue centre.
register("dev/frame.png", makeCanvas(48, 48, (c) => {
  c.fillStyle = "#0000ff"; c.fillRect(0, 0, 48, 48);
  // Later fills cover earlier ones. The two green bands cross in the middle, so the blue centre
  // has to be painted after them.
  c.fillStyle = "#00c000"; c.fillRect(16, 0, 16, 48); c.fillRect(0, 16, 48, 16);
  c.fillStyle = "#0000ff"; c.fillRect(16, 16, 16, 16);
  c.fillStyle = "#ff0000"; for (const [x, y] of [[0, 0], [32, 0], [0, 32], [32, 32]]) c.fillRect(x!, y!, 16, 16);
}));

// Atlas A: button strip (3 states), icons; atlas B: more icons. Frames share their page.
const atlasA = makeCanvas(256, 256, (c) => {
  const states = ["#3a7bd5", "#5a9bf5", "#1a4b95"];
  // State i starts at y = i * 40, so the three strips stack into the 120 × 120 area registered as
  // the button skin.
  states.forEach((col, i) => { c.fillStyle = col; c.beginPath(); c.roundRect(0, i * 40, 120, 40, 10); c.fill(); });
  const icons = ["#e74c3c", "#f1c40f", "#2ecc71", "#9b59b6"];
  // Each icon sits in a 32-pixel cell, two to a row, 40 pixels apart. For i = 3 the cell starts at
  // (180, 40) and the circle's centre is (196, 56); radius 15 leaves one clear pixel at the cell's
  // edge.
  icons.forEach((col, i) => { c.fillStyle = col; c.beginPath(); c.arc(140 + 16 + (i % 2) * 40, 16 + Math.floor(i / 2) * 40, 15, 0, Math.PI * 2); c.fill(); });
  c.fillStyle = "#00aa00"; c.fillRect(0, 130, 200, 100); // the press button
  c.fillStyle = "#ffffff"; c.fillRect(0, 240, 16, 16);
});
register("dev/btn.png", atlasA, 0, 0, 120, 120);
// The offsets repeat the grid used when the atlas was painted, so a change to one needs the same
// change to the other. The names follow the colour order there.
["red", "yellow", "green", "purple"].forEach((n, i) => register(`dev/icon_${n}.png`, atlasA, 140 + (i % 2) * 40, Math.floor(i / 2) * 40, 32, 32));
register("dev/press.png", atlasA, 0, 130, 200, 100);
const atlasB = makeCanvas(128, 128, (c) => {
  // Tiles of 60 in cells of 64 leave four transparent pixels between neighbours.
  ["#1abc9c", "#e67e22", "#34495e", "#ecf0f1"].forEach((col, i) => { c.fillStyle = col; c.fillRect((i % 2) * 64, Math.floor(i / 2) * 64, 60, 60); });
});
["teal", "orange", "navy", "snow"].forEach((n, i) => register(`dev/tile_${n}.png`, atlasB, (i % 2) * 64, Math.floor(i / 2) * 64, 60, 60));
// A digit sheet "0123456789%" and a clip of 4 frames.
const SHEET = "0123456789%";
register("dev/digits.png", makeCanvas(SHEET.length * 20, 28, (c) => {
  c.font = "bold 26px Arial"; c.textAlign = "center"; c.textBaseline = "middle";
  // Each character is centred in a 20-pixel column: "%" is at index 10, so its centre is x = 210
  // in a sheet 220 wide.
  for (let i = 0; i < SHEET.length; i++) { c.fillStyle = "#ffd000"; c.fillText(SHEET[i]!, i * 20 + 10, 15); }
}));
register("dev/clip.png", makeCanvas(160, 40, (c) => {
  ["#e74c3c", "#f1c40f", "#2ecc71", "#3498db"].forEach((col, i) => { c.fillStyle = col; c.fillRect(i * 40 + 4, 4, 32, 32); });
}));
register("dev/bar.png", makeCanvas(40, 20, (c) => { c.fillStyle = "#222"; c.fillRect(0, 0, 40, 20); c.fillStyle = "#555"; c.fillRect(2, 2, 36, 16); }));
// Same size as the track, but the outer two pixels stay transparent.
register("dev/bar$bar.png", makeCanvas(40, 20, (c) => { c.fillStyle = "#ff9900"; c.fillRect(2, 2, 36, 16); }));

/** The press feedback of the gallery: scales its node up while pressed. */
class PressScale extends Component {
  /**
   * Factor applied to the resting scale: with 1.2, a 200 × 100 button at scale 1 grows to 240 ×
   * 120.
   */
  scaleRatio = 1.2;
  /**
   * Resting scale, read from scaleX on enabling and used for both axes, so the node should start
   * with equal scaleX and scaleY.
   */
  private _base = 1;
  override onEnable(): void {
    const n = this.owner as Sprite;
    this._base = n.scaleX;
    // The target is worked out from the stored resting scale, not the current one, so a press
    // during a running tween does not add to the growth.
    n.on(UIEvent.MOUSE_DOWN, this, () => Tween.to(n, { scaleX: this._base * this.scaleRatio, scaleY: this._base * this.scaleRatio }, 100));
    n.on(UIEvent.MOUSE_UP, this, () => Tween.to(n, { scaleX: this._base, scaleY: this._base }, 100));
    // The pointer may leave the node before it is released, so leaving also returns it to its
    // resting scale.
    n.on(UIEvent.MOUSE_OUT, this, () => Tween.to(n, { scaleX: this._base, scaleY: this._base }, 100));
  }
  override onDisable(): void {
    // The listeners were added with this component as caller, which lets one call remove all
    // three. Without it, enabling again would add a second set.
    this.owner.offAllCaller(this);
  }
}
// The dialog layout names this script by the same string, so the two must match and this must run
// before that layout is built.
ClassRegistry.register("dev/PressScale", PressScale);

const params = new URLSearchParams(location.search);
/**
 * Only a missing parameter falls back to the gallery; an empty `?view=` gives an empty string,
 * which matches no screen.
 */
const view = params.get("view") ?? "gallery";
const ui = { Engine, Tween, UIPass, pass, renderer, Loader, DialogManager, Sprite, ready: false, view, info: {} as Record<string, unknown> };
(window as unknown as { __ui: typeof ui }).__ui = ui;

function plainBackground(): void {
  const bg = new Box();
  bg.name = "bg";
  bg.bgColor = "#c0c0c0";
  // The stage size is read once here, so the background does not follow a later resize.
  bg.size(Engine.stage.width, Engine.stage.height);
  SceneManager.root.addChild(bg);
}

function caption(text: string, x: number, y: number): Label {
  const l = new Label(text);
  l.fontSize = 14;
  l.color = "#cfd8e3";
  l.pos(x, y);
  SceneManager.root.addChild(l);
  return l;
}

function gallery(): void {
  const root = SceneManager.root;
  // Nine-slice frame at two sizes.
  caption("Image, nine-slice 16,16,16,16", 20, 6);
  for (const [x, w, h, name] of [[20, 100, 60, "frameSmall"], [140, 260, 120, "frameLarge"]] as const) {
    const img = new Image("dev/frame.png");
    img.name = name;
    // The first four margins match the 16-pixel corners of the picture. Corners keep their size
    // while the middle takes the rest: 68 × 28 in the small frame and 228 × 88 in the large one.
    img.sizeGrid = "16,16,16,16,1";
    img.pos(x, 26).size(w, h);
    root.addChild(img);
  }
  // Outlined label and wrapped text.
  caption("Label with outline; wrapped Text", 430, 6);
  const outlined = new Label("Outlined 88");
  outlined.name = "outlined";
  outlined.font = "Arial"; outlined.fontSize = 44; outlined.bold = true;
  outlined.color = "#ffffff"; outlined.stroke = 5; outlined.strokeColor = "#000000";
  outlined.pos(430, 26);
  root.addChild(outlined);
  const wrapped = new Text("Word wrap keeps this sentence inside its box.\nA second paragraph.");
  wrapped.wordWrap = true; wrapped.width = 250; wrapped.fontSize = 16; wrapped.color = "#ffffff"; wrapped.leading = 4; wrapped.align = "center";
  wrapped.pos(430, 90);
  root.addChild(wrapped);
  // Buttons, tab.
  caption("Button (3 states), selected, Tab", 720, 6);
  const btn = new Button("dev/btn.png", "Press");
  btn.labelColors = "#ffffff,#ffff00,#cccccc"; btn.labelSize = 20; btn.labelBold = true;
  btn.pos(720, 26);
  btn.clickHandler = () => (btn.label = "Clicked");
  root.addChild(btn);
  const sel = new Button("dev/btn.png", "Selected");
  sel.labelColors = "#ffffff,#ffffff,#ffd000"; sel.selected = true;
  sel.pos(850, 26);
  root.addChild(sel);
  const tab = new Tab();
  tab.skin = "dev/btn.png"; tab.labelColors = "#ffffff,#ffffff,#ffd000"; tab.space = 6;
  tab.labels = "Seeds,Trees,Animals";
  tab.pos(720, 80);
  root.addChild(tab);
  // Clip, FontClip, progress.
  caption("Clip, FontClip, ProgressBar", 20, 160);
  // Four columns cut the 160-pixel strip into 40-pixel frames; index 2 is the green one.
  const clip = new Clip(); clip.skin = "dev/clip.png"; clip.clipX = 4; clip.index = 2; clip.pos(20, 180);
  root.addChild(clip);
  // The remainder wraps the index, so from 2 it runs 3, 0, 1, 2.
  Engine.timer.loop(500, clip, () => (clip.index = (clip.index + 1) % clip.total));
  // The sheet string must list the characters in the order they were painted, since a character's
  // place in it gives its column: "7" is the column at x = 140.
  const digits = new FontClip(); digits.name = "digits"; digits.skin = "dev/digits.png"; digits.sheet = SHEET; digits.value = "75%"; digits.pos(80, 186);
  root.addChild(digits);
  // Margins of 4 take in the picture's 2-pixel edge, so the edge is not stretched when the bar
  // goes from 40 to 200 pixels wide.
  const bar = new ProgressBar("dev/bar.png"); bar.name = "bar"; bar.sizeGrid = "4,4,4,4"; bar.size(200, 20); bar.value = 0.6; bar.pos(170, 190);
  root.addChild(bar);
  // Graphics and a keyframe animation.
  caption("Graphics; FrameAnimation", 430, 160);
  const g = new Sprite(); g.pos(430, 180); root.addChild(g);
  g.graphics.drawRect(0, 0, 60, 40, "#e74c3c", "#ffffff", 2);
  g.graphics.drawRoundRect(70, 0, 60, 40, 12, "#f1c40f");
  g.graphics.drawCircle(160, 20, 20, "#2ecc71", "#000000", 3);
  g.graphics.drawLine(190, 0, 240, 40, "#ffffff", 4);
  g.graphics.drawPoly(250, 0, [0, 40, 25, 0, 50, 40], "#9b59b6");
  // With the anchor in the middle, the icon turns and stretches about its centre, and the position
  // is that of the centre.
  const spin = new Image("dev/icon_yellow.png"); spin.anchorX = spin.anchorY = 0.5; spin.pos(740, 200); root.addChild(spin);
  const anim = new FrameAnimation(); anim.frameRate = 24;
  // At 24 frames a second this lasts one second. Rotation ends on a full turn and scaleX returns
  // to 1 after its peak at frame 12, so the loop has no visible jump.
  anim.addFrameKey(spin, "rotation", 0, 0).addFrameKey(spin, "rotation", 24, 360).addFrameKey(spin, "scaleX", 0, 1).addFrameKey(spin, "scaleX", 12, 1.5).addFrameKey(spin, "scaleX", 24, 1);
  anim.play(0, true);
  // Text input.
  caption("TextInput (click to edit)", 820, 160);
  const input = new TextInput(); input.prompt = "Your farm name"; input.maxChars = 12; input.fontSize = 20; input.size(220, 32); input.pos(820, 180);
  input.color = "#ffffff"; input.valign = "middle"; input.padding = "0,6,0,6";
  // The box is 2 pixels larger than the input on each side and is added first, so it lies behind
  // the text.
  const inputBg = new Box(); inputBg.bgColor = "#505866"; inputBg.size(224, 36); inputBg.pos(818, 178); root.addChild(inputBg);
  root.addChild(input);
  ui.info.input = input;
  // A vertical list scrolled to entry 5, and a horizontal one.
  caption("List scrolled to 5 (drag to scroll)", 20, 240);
  // Hue steps of 18 degrees give 20 different colours, from 0 to 342.
  const colors = Array.from({ length: 20 }, (_, i) => `hsl(${i * 18}, 70%, 50%)`);
  const list = new List();
  list.name = "vlist";
  // Builds a cell without data; the render handler below fills it for an index and finds the text
  // by the name "label", so that name must stay the same in both.
  list.itemRender = () => {
    const cell = new Box(); cell.size(180, 40);
    const t = new Label(); t.name = "label"; t.fontSize = 18; t.color = "#ffffff"; t.pos(10, 10); cell.addChild(t);
    return cell;
  };
  list.vScrollBarSkin = "";
  // An entry takes 44 pixels with its gap, so fewer than five fit in the height of 210 and entry 5
  // starts at 220.
  list.spaceY = 4;
  list.size(180, 210);
  list.pos(20, 262);
  list.renderHandler = (cell: Sprite, i: number) => {
    (cell as Box).bgColor = colors[i]!;
    (cell.getChildByName("label") as Label).text = `Entry ${i}`;
  };
  list.array = colors;
  // Comes after the array is set, because the index refers to its entries.
  list.scrollTo(5);
  root.addChild(list);
  ui.info.listColor5 = colors[5];
  const hlist = new List();
  hlist.itemRender = () => { const c = new Image(); c.size(60, 60); return c; };
  // Two rows of 60 with a gap of 8 fill the height of 128 exactly.
  hlist.hScrollBarSkin = ""; hlist.spaceX = 8; hlist.repeatY = 2; hlist.spaceY = 8; hlist.size(400, 128); hlist.pos(230, 262);
  const tiles = ["teal", "orange", "navy", "snow"];
  hlist.renderHandler = (cell: Sprite, i: number) => ((cell as Image).skin = `dev/tile_${tiles[i % 4]}.png`);
  // Only the length matters here: the handler picks the tile from the index. Thirty entries in two
  // rows make 15 columns, far wider than the 400-pixel view.
  hlist.array = Array.from({ length: 30 }, (_, i) => i);
  root.addChild(hlist);
  caption("Horizontal list, 2 rows (drag sideways)", 230, 240);
  // A small layout built from data, with a dialog opened from it.
  LayoutRegistry.register("Views/DevDialog.json", devDialog(false));
  const open = new Button("dev/btn.png", "Dialog");
  open.labelColors = "#ffffff"; open.pos(660, 262);
  open.clickHandler = () => void DialogManager.open("Views/DevDialog.json");
  root.addChild(open);
}

/**
 * Returns a new layout tree on each call; only `closeOnSide` differs between the gallery, which
 * passes false, and the dialog screen, which passes true. The panel repeats the dialog's 400 ×
 * 300, so both sizes should change together.
 */
function devDialog(closeOnSide: boolean): LayoutNode {
  return {
    type: "Dialog",
    props: { width: 400, height: 300, isModal: true, closeOnSide, group: "Dev" },
    child: [
      { type: "Box", props: { name: "panel", width: 400, height: 300, bgColor: "#ff8800" } },
      { type: "Label", props: { var: "Title", text: "A dialog", fontSize: 30, color: "#ffffff", stroke: 3, strokeColor: "#7a3a00", centerX: 0, top: 20 } },
      { type: "Button", props: { var: "CloseButton", skin: "dev/btn.png", label: "Close", labelColors: "#ffffff", centerX: 0, bottom: 20 }, scripts: [{ path: "dev/PressScale" }] },
    ],
  };
}

function teach(): void {
  plainBackground();
  const container = new Sprite("guide");
  // Drawing the group into its own bitmap first limits the erasing circle to the dimming layer.
  // Without it, the circle would also erase what lies beneath the guide.
  container.cacheAs = "bitmap";
  container.zOrder = 2000;
  const mask = new Sprite("mask");
  mask.graphics.drawRect(0, 0, Engine.stage.width, Engine.stage.height, "#000000");
  mask.alpha = 0.5;
  const hole = new Sprite("hole");
  // Erases what is already drawn in the group, so the hole must be added after the mask. It has
  // full alpha and clears the half-transparent mask completely.
  hole.blendMode = "destination-out";
  hole.graphics.drawCircle(667, 375, 100, "#000000");
  container.addChild(mask);
  container.addChild(hole);
  const area = new HitArea();
  area.hit.drawRect(0, 0, Engine.stage.width, Engine.stage.height, "#000");
  // Takes the circle out of the area that receives input, so presses there can reach what is
  // below. It must keep the same centre and radius as the drawn hole.
  area.unHit.drawCircle(667, 375, 100, "#000");
  container.hitArea = area;
  Engine.stage.addChild(container);
  ui.info.hole = { x: 667, y: 375, r: 100 };
}

function dialog(): void {
  plainBackground();
  LayoutRegistry.register("Views/DevDialog.json", devDialog(true));
  // The dialog arrives through a promise and may be null, in which case the opened flag is never
  // set.
  void DialogManager.open("Views/DevDialog.json", false).then((d: Dialog | null) => {
    if (d) d.once(Dialog.OPENED, null, () => (ui.info.dialogOpened = true));
  });
}

function press(): void {
  plainBackground();
  const b = new Image("dev/press.png");
  b.name = "pressButton";
  // Centres the anchor so that the press scaling grows the button evenly on all sides.
  b.anchorX = b.anchorY = 0.5;
  b.pos(667, 375);
  b.addComponentInstance(new PressScale());
  SceneManager.root.addChild(b);
  // Centre and resting size, before any press scaling: the button spans x from 567 to 767 and y
  // from 325 to 425.
  ui.info.press = { x: 667, y: 375, w: 200, h: 100 };
}

function bench(): void {
  const root = SceneManager.root;
  const iconsA = ["red", "yellow", "green", "purple"].map((n) => `dev/icon_${n}.png`);
  const iconsB = ["teal", "orange", "navy", "snow"].map((n) => `dev/tile_${n}.png`);
  let count = 0;
  // Fills rows of 20 with a 2-pixel gap. With 120 images of size 30 that is six rows, 190 pixels
  // high, so the first grid ends at y = 200, above the second at 220. The enclosing box is not
  // counted.
  const addGrid = (paths: string[], n: number, x0: number, y0: number, size: number) => {
    const box = new Box(); box.pos(x0, y0); root.addChild(box);
    for (let i = 0; i < n; i++) {
      const img = new Image(paths[i % paths.length]!);
      img.size(size, size);
      img.pos((i % 20) * (size + 2), Math.floor(i / 20) * (size + 2));
      box.addChild(img);
      count++;
    }
  };
  // Each grid uses pictures from a single atlas, so neighbouring images share a page within a box.
  addGrid(iconsA, 120, 10, 10, 30);
  addGrid(iconsB, 120, 10, 220, 30);
  const labels = new Box(); labels.pos(700, 10); root.addChild(labels);
  for (let i = 0; i < 40; i++) {
    const l = new Label(`Label ${i}`); l.fontSize = 16; l.color = "#ffffff"; l.stroke = 2; l.pos((i % 4) * 150, Math.floor(i / 4) * 30);
    labels.addChild(l);
    count++;
  }
  const list = new List();
  list.itemRender = () => { const c = new Image(); c.size(40, 40); return c; };
  list.repeatX = 10; list.repeatY = 2; list.spaceX = 4; list.spaceY = 4; list.pos(700, 330);
  list.renderHandler = (cell: Sprite, i: number) => ((cell as Image).skin = iconsA[i % 4]!);
  list.array = Array.from({ length: 20 }, (_, i) => i);
  root.addChild(list);
  // Counts only cells in view. With all 20 visible the total is 120 + 120 + 40 + 20 = 300.
  count += list.cells.filter((c) => c.visible).length;
  ui.info.controls = count;
}

/** The 2D layer over a 3D world: a bar, and a panel whose erasing child shows the world through it. */
function world(): void {
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(50, Engine.stage.width / Engine.stage.height, 0.1, 100);
  camera.position.set(0, 0, 10);
  // Basic materials need no light, so the colours stay flat. The wall is 15 units from the camera,
  // where about 14 units of height are visible, so its 100 units fill the view.
  const wall = new THREE.Mesh(new THREE.PlaneGeometry(100, 100), new THREE.MeshBasicMaterial({ color: 0xff00ff }));
  wall.position.z = -5;
  const cube = new THREE.Mesh(new THREE.BoxGeometry(2, 2, 2), new THREE.MeshBasicMaterial({ color: 0x00ffff }));
  scene.add(wall, cube);
  renderer.addPass({
    order: RenderOrder.WORLD,
    render(r) {
      // The turn is a fixed step per rendered frame, so its speed depends on the frame rate.
      cube.rotation.y += 0.01;
      camera.aspect = Engine.stage.width / Engine.stage.height;
      // The camera does not use a changed aspect until its projection matrix is rebuilt; doing
      // both on each frame keeps the picture right when the stage changes shape.
      camera.updateProjectionMatrix();
      r.render(scene, camera);
    },
  });
  const bar = new Box();
  bar.bgColor = "#202020";
  bar.size(Engine.stage.width, 80);
  SceneManager.root.addChild(bar);
  const title = new Label("2D over 3D");
  title.fontSize = 40; title.color = "#ffffff"; title.pos(20, 20);
  bar.addChild(title);
  const panel = new Box();
  panel.name = "panel";
  panel.bgColor = "#ffffff";
  panel.size(300, 200);
  panel.pos(900, 450);
  const eraser = new Sprite("eraser");
  // Unlike the guide in `teach`, the panel is not cached as a bitmap, so the erasing goes through
  // the 2D layer and the 3D picture shows in the circle.
  eraser.blendMode = "destination-out";
  eraser.graphics.drawCircle(150, 100, 60, "#000000");
  panel.addChild(eraser);
  SceneManager.root.addChild(panel);
}

// An unknown view finds no function and the optional call does nothing, leaving the stage empty
// while the engine still starts.
({ gallery, teach, dialog, press, bench, world } as Record<string, () => void>)[view]?.();
Engine.start();
// Ready once a few frames have been drawn.
const waitReady = () => (renderer.framesDrawn > 5 ? (ui.ready = true) : requestAnimationFrame(waitReady));
requestAnimationFrame(waitReady);
