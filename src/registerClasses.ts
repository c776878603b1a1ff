import { LeftDrawerController } from "./core/Export/Controller/LeftDrawerController";
import { MysticalDialogController } from "./core/Export/Controller/MysticalDialogController";
import { EXPORT_PAGES } from "./core/Export/ExportPageTable";
import { KeloProgressUI } from "./core/KeloTool/KeloProgressUI";
import { Rocker } from "./core/KeloTool/Rocker";
import { ScaleButton } from "./core/KeloTool/ScaleButton";
import { GameConfig, type ScriptTable } from "./foundation/GameConfig";
import { LoadingSceneController } from "./game/Controller/LoadingSceneController";
import { PlayingSceneController } from "./game/Controller/PlayingSceneController";
import { BackpackViewControl } from "./game/ViewControl/BackpackViewControl";
import { BottomPageControl } from "./game/ViewControl/BottomPageControl";
import { DoorViewControl } from "./game/ViewControl/DoorViewControl";
import { DressUpShopViewControl } from "./game/ViewControl/DressUpShopViewControl";
import { EnemyViewControl } from "./game/ViewControl/EnemyViewControl";
import { EyeUI } from "./game/ViewControl/EyeUI";
import { FreeSeedViewControl } from "./game/ViewControl/FreeSeedViewControl";
import { GameViewControl } from "./game/ViewControl/GameViewControl";
import { TeachManager } from "./game/ViewControl/TeachManager";
import { HouseLevelViewControl } from "./game/ViewControl/HouseLevelViewControl";
import { payMysticalBoxCoins } from "./game/ViewControl/MysticalBoxReward";
import { LuckDrawViewControl } from "./game/ViewControl/LuckDrawViewControl";
import { OrderViewControl } from "./game/ViewControl/OrderViewControl";
import { SeedShopViewControl } from "./game/ViewControl/SeedShopViewControl";
import { SignInViewControl } from "./game/ViewControl/SignInViewControl";
import { TaskViewControl } from "./game/ViewControl/TaskViewControl";
import { TimeBoxViewControl } from "./game/ViewControl/TimeBoxViewControl";
import { TipsTaskViewControl } from "./game/ViewControl/TipsTaskViewControl";
import { ToolUpdateViewControl } from "./game/ViewControl/ToolUpdateViewControl";
import { TreeShopViewControl } from "./game/ViewControl/TreeShopViewControl";
import { ZoonShopViewControl } from "./game/ViewControl/ZoonShopViewControl";
import { registerSceneClasses } from "./layouts/SceneClasses";
import { registerExportClasses } from "./layouts/export/ExportClasses";
import { registerViewClasses } from "./layouts/ViewClasses";
import { ZQSDK } from "./platform/ZQSDK";
import { EnemyManager } from "./world/EnemyManager";
import { registerWorldComponents } from "./world/WorldComponents";

/** Every component script that scene files name, under its source path, in registration order. */
export const scriptClasses: ScriptTable = [
  ["core/Export/Controller/LeftDrawerController", LeftDrawerController],
  ["core/KeloTool/KeloProgressUI", KeloProgressUI],
  ["game/Controller/LoadingSceneController", LoadingSceneController],
  ["game/Controller/PlayingSceneController", PlayingSceneController],
  ["core/KeloTool/ScaleButton", ScaleButton],
  ["game/ViewControl/BackpackViewControl", BackpackViewControl],
  ["game/ViewControl/DoorViewControl", DoorViewControl],
  ["game/ViewControl/DressUpShopViewControl", DressUpShopViewControl],
  ["game/ViewControl/FreeSeedViewControl", FreeSeedViewControl],
  ["core/KeloTool/Rocker", Rocker],
  ["game/ViewControl/EyeUI", EyeUI],
  ["game/ViewControl/BottomPageControl", BottomPageControl],
  ["game/ViewControl/TimeBoxViewControl", TimeBoxViewControl],
  ["game/ViewControl/GameViewControl", GameViewControl],
  ["game/ViewControl/EnemyViewControl", EnemyViewControl],
  ["game/ViewControl/TipsTaskViewControl", TipsTaskViewControl],
  ["game/ViewControl/HouseLevelViewControl", HouseLevelViewControl],
  ["game/ViewControl/LuckDrawViewControl", LuckDrawViewControl],
  ["game/ViewControl/OrderViewControl", OrderViewControl],
  ["game/ViewControl/SeedShopViewControl", SeedShopViewControl],
  ["game/ViewControl/SignInViewControl", SignInViewControl],
  ["game/ViewControl/TaskViewControl", TaskViewControl],
  ["game/ViewControl/ToolUpdateViewControl", ToolUpdateViewControl],
  ["game/ViewControl/TreeShopViewControl", TreeShopViewControl],
  ["game/ViewControl/ZoonShopViewControl", ZoonShopViewControl],
];

/**
 * Enters the layout classes of the scenes and screens, then the component scripts (`init` of
 * `GameConfig`), then the components the world attaches by node name, and points the raid
 * manager at the tutorial state that holds raids back during the building guide; hands the
 * mystery box its coin payer and the publisher wrapper its pages' controllers.
 */
export function registerClasses(): void {
  registerSceneClasses();
  registerExportClasses();
  registerViewClasses();
  GameConfig.init(scriptClasses);
  registerWorldComponents();
  // The mystery box pays through the save and the reward pop-up, which lie below the platform layer.
  MysticalDialogController.coinReward = payMysticalBoxCoins;
  // The cross-promotion pages' controllers import the publisher wrapper that opens them.
  ZQSDK.pages = EXPORT_PAGES;
  EnemyManager.BuildGuideRuns = () => TeachManager.OpenBuildTeach;
}
