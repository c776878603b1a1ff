// Development page of the main screen without the farm: the HUD and item bar over a plain
// background, with the save of this browser. "?demo=" adds one thing: guide (a three-step guide
// run by the overlay: a forced step on the shop button, a free step on the rake cell, a forced step
// with a 2 s delay on the action button), claim (the claim pop-up with 100 coins and 2 cabbage
// seeds), show (the show-only pop-up with the same gains), freeseed (the free-seed bonus, opened
// by the main screen as after a raid; "&banner=1" turns the banner switch on).
import { SoundManager } from "../src/engine/audio/SoundManager";
import { Engine } from "../src/engine/core/Engine";
import type { Renderer } from "../src/engine/render/Renderer";
import { UIPass } from "../src/engine/render/UIPass";
import { AtlasMap } from "../src/engine/resources/AtlasMap";
import { Loader } from "../src/engine/resources/Loader";
import { ResourceVersion } from "../src/engine/resources/ResourceVersion";
import { LayoutRegistry, SceneManager, type Sprite, UIEvent } from "../src/engine/ui/index";
import { setUpDisplay } from "../src/foundation/Display";
import { LocalData } from "../src/foundation/LocalData";
import { LocalDataUtil } from "../src/foundation/LocalDataUtil";
import { RewardInfo, RewardType } from "../src/foundation/RewardInfo";
import { SingleManager } from "../src/foundation/SingleManager";
import { View2DPath } from "../src/foundation/View2DPath";
import { GameViewControl } from "../src/game/ViewControl/GameViewControl";
import { RewardManager } from "../src/game/ViewControl/RewardManager";
import { TeachUtil } from "../src/game/ViewControl/TeachUtil";
import { GameView } from "../src/layouts/GameView";
import { GameValue } from "../src/platform/GameValue";
import { registerClasses } from "../src/registerClasses";

Engine.init();
Engine.stage.bgColor = "#7fbf55";
const { renderer, ui: pass } = setUpDisplay();
Loader.basePath = "../";
SoundManager.fetchBinary = (path) => Loader.fetcher.binary(Loader.basePath + ResourceVersion.resolve(path)).catch(() => null);

const query = new URLSearchParams(location.search);
const demo = query.get("demo") ?? "";

async function start(): Promise<void> {
  ResourceVersion.setManifest(await Loader.loadOne<Record<string, string>>("version.json", "json"));
  AtlasMap.setData(await Loader.loadOne("fileconfig.json", "json"));
  registerClasses();
  LayoutRegistry.register(View2DPath.GameView, GameView);
  LocalDataUtil.InitLocalData();
  // The guide demo drives the overlay by itself; the main screen does not start the novice guide.
  if (demo) LocalData.IsTeach = false;
  const teach = new TeachUtil();
  const scene = SceneManager.createNow(View2DPath.GameView)!;
  SceneManager.openScene(scene, false);
  Engine.start();
  const control = (name: string) => scene.getChildDeep(name) as Sprite;
  const gains = [new RewardInfo(RewardType.Gold, null, 100), new RewardInfo(RewardType.Seed, "baicai", 2)];
  if (demo === "guide") {
    teach.addTeach(control("ShopButton"), 60, null, true);
    teach.addTeach(control("ToolPos_1"), 45, control("ToolTeach_1"), false);
    teach.addTeach(control("ActionButton"), 90, null, true, 2);
    void teach.showNextTeach();
    // Each press inside the current circle advances to the next step; after the last one the overlay clears.
    Engine.stage.on(UIEvent.MOUSE_DOWN, null, (e: { stageX: number; stageY: number }) => {
      if (!teach.isRealRect(e.stageX, e.stageY)) return;
      if (teach.index >= teach.list.length) teach.clearTeach();
      else void teach.showNextTeach();
    });
  } else if (demo === "claim") RewardManager.ShowGetRewardTips(gains);
  else if (demo === "show") RewardManager.ShowRewardTips(gains);
  else if (demo === "freeseed") {
    GameValue.Instance.BannerStatus = Number(query.get("banner")) || 0;
    SingleManager.GetInstance(GameViewControl)?.openFreeSeed();
  }
  window.__screens = { ready: true, Engine, renderer, UIPass, pass, teach, scene };
}

declare global {
  interface Window {
    __screens?: { ready: boolean; Engine: typeof Engine; renderer: Renderer; UIPass: typeof UIPass; pass: UIPass; teach: TeachUtil; scene: Sprite };
  }
}
void start();
