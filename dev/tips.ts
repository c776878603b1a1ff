// Development page of the floating tips: a press-scaled button that shows a toast per press,
// over the generated art (version manifest and atlas map loaded as the game does).
import { ScaleButton } from "../src/core/KeloTool/ScaleButton";
import { Engine } from "../src/engine/core/Engine";
import type { Renderer } from "../src/engine/render/Renderer";
import { AtlasMap } from "../src/engine/resources/AtlasMap";
import { Loader } from "../src/engine/resources/Loader";
import { ResourceVersion } from "../src/engine/resources/ResourceVersion";
import { Box, Label, UIEvent } from "../src/engine/ui/index";
import { setUpDisplay } from "../src/foundation/Display";
import { TipsControl } from "../src/foundation/TipsControl";

Engine.init();
Engine.stage.bgColor = "#8fd3ff";
const { renderer } = setUpDisplay();
Loader.basePath = "../";

async function start(): Promise<void> {
  // Both tables are awaited before any control is created, so pictures asked for later can be
  // resolved through them.
  ResourceVersion.setManifest(await Loader.loadOne<Record<string, string>>("version.json", "json"));
  AtlasMap.setData(await Loader.loadOne("fileconfig.json", "json"));

  const button = new Box();
  button.bgColor = "#3a8f3a";
  button.size(260, 90);
  // Half of the 260 × 90 size, so pos() below places the middle of the button and the press
  // scaling works around that middle. Change it together with the size.
  button.pivot(130, 45);
  button.pos(Engine.stage.width / 2, Engine.stage.height - 120);
  const caption = new Label("Show a tip");
  caption.fontSize = 32;
  caption.color = "#ffffff";
  caption.align = "center";
  caption.valign = "middle";
  // The same size as the button, which lets align and valign centre the text on it.
  caption.size(260, 90);
  button.addChild(caption);
  button.addComponent(ScaleButton);
  let n = 0;
  // The counter goes up before use, so the first tip is number 1 and quick presses give toasts
  // that can be told apart.
  button.on(UIEvent.CLICK, null, () => TipsControl.Instance.showLabelTips(`Tip number ${++n}`));
  Engine.stage.addChild(button);

  Engine.start();
  // Set after the engine has started, so its presence tells that the button is on the stage.
  window.__tips = { ready: true, TipsControl, Engine, renderer };
}

declare global {
  interface Window {
    __tips?: { ready: boolean; TipsControl: typeof TipsControl; Engine: typeof Engine; renderer: Renderer };
  }
}
void start();
