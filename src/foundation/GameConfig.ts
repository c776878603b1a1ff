import { ClassRegistry } from "../engine/core/ClassRegistry";
import { LeftDrawerController } from "../core/Export/Controller/LeftDrawerController";
import { KeloProgressUI } from "../core/KeloTool/KeloProgressUI";
import { Rocker } from "../core/KeloTool/Rocker";
import { ScaleButton } from "../core/KeloTool/ScaleButton";
import { LoadingSceneController } from "../game/Controller/LoadingSceneController";
import { PlayingSceneController } from "../game/Controller/PlayingSceneController";
import { BackpackViewControl } from "../game/ViewControl/BackpackViewControl";
import { BottomPageControl } from "../game/ViewControl/BottomPageControl";
import { DoorViewControl } from "../game/ViewControl/DoorViewControl";
import { DressUpShopViewControl } from "../game/ViewControl/DressUpShopViewControl";
import { EnemyViewControl } from "../game/ViewControl/EnemyViewControl";
import { EyeUI } from "../game/ViewControl/EyeUI";
import { FreeSeedViewControl } from "../game/ViewControl/FreeSeedViewControl";
import { GameViewControl } from "../game/ViewControl/GameViewControl";
import { HouseLevelViewControl } from "../game/ViewControl/HouseLevelViewControl";
import { LuckDrawViewControl } from "../game/ViewControl/LuckDrawViewControl";
import { OrderViewControl } from "../game/ViewControl/OrderViewControl";
import { SeedShopViewControl } from "../game/ViewControl/SeedShopViewControl";
import { SignInViewControl } from "../game/ViewControl/SignInViewControl";
import { TaskViewControl } from "../game/ViewControl/TaskViewControl";
import { TimeBoxViewControl } from "../game/ViewControl/TimeBoxViewControl";
import { TipsTaskViewControl } from "../game/ViewControl/TipsTaskViewControl";
import { ToolUpdateViewControl } from "../game/ViewControl/ToolUpdateViewControl";
import { TreeShopViewControl } from "../game/ViewControl/TreeShopViewControl";
import { ZoonShopViewControl } from "../game/ViewControl/ZoonShopViewControl";

/** The stage configuration and the registry of the component scripts that scene files name. */
export class GameConfig {
  static width = 1334;
  static height = 750;
  static scaleMode = "fixedheight";
  static screenMode = "horizontal";
  static alignV = "middle";
  static alignH = "center";
  static startScene = "Scenes/LoadingScene.scene";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Enters every component script under its source path, in this order. */
  static init(): void {
    const reg = ClassRegistry.register;
    reg("core/Export/Controller/LeftDrawerController", LeftDrawerController);
    reg("core/KeloTool/KeloProgressUI", KeloProgressUI);
    reg("game/Controller/LoadingSceneController", LoadingSceneController);
    reg("game/Controller/PlayingSceneController", PlayingSceneController);
    reg("core/KeloTool/ScaleButton", ScaleButton);
    reg("game/ViewControl/BackpackViewControl", BackpackViewControl);
    reg("game/ViewControl/DoorViewControl", DoorViewControl);
    reg("game/ViewControl/DressUpShopViewControl", DressUpShopViewControl);
    reg("game/ViewControl/FreeSeedViewControl", FreeSeedViewControl);
    reg("core/KeloTool/Rocker", Rocker);
    reg("game/ViewControl/EyeUI", EyeUI);
    reg("game/ViewControl/BottomPageControl", BottomPageControl);
    reg("game/ViewControl/TimeBoxViewControl", TimeBoxViewControl);
    reg("game/ViewControl/GameViewControl", GameViewControl);
    reg("game/ViewControl/EnemyViewControl", EnemyViewControl);
    reg("game/ViewControl/TipsTaskViewControl", TipsTaskViewControl);
    reg("game/ViewControl/HouseLevelViewControl", HouseLevelViewControl);
    reg("game/ViewControl/LuckDrawViewControl", LuckDrawViewControl);
    reg("game/ViewControl/OrderViewControl", OrderViewControl);
    reg("game/ViewControl/SeedShopViewControl", SeedShopViewControl);
    reg("game/ViewControl/SignInViewControl", SignInViewControl);
    reg("game/ViewControl/TaskViewControl", TaskViewControl);
    reg("game/ViewControl/ToolUpdateViewControl", ToolUpdateViewControl);
    reg("game/ViewControl/TreeShopViewControl", TreeShopViewControl);
    reg("game/ViewControl/ZoonShopViewControl", ZoonShopViewControl);
  }
}
