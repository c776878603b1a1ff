import type { LayoutNode } from "../engine/ui/LayoutData";
import { BackpackView } from "./BackpackView";
import { DoorView } from "./DoorView";
import { FreeSeedView } from "./FreeSeedView";
import { GameView } from "./GameView";
import { HouseLevelView } from "./HouseLevelView";
import { LoadingScene } from "./LoadingScene";
import { LuckDrawView } from "./LuckDrawView";
import { OrderView } from "./OrderView";
import { PlayingScene } from "./PlayingScene";
import { DressUpShopView, SeedsShopView, TreeShopView, ZoonShopView } from "./ShopViews";
import { SignInView } from "./SignInView";
import { TaskView } from "./TaskView";
import { ToolUpdateView } from "./ToolUpdateView";

/** The layout files the game reads by path, by file name under the site root. */
export const layoutFiles: Record<string, LayoutNode> = {
  "Scenes/LoadingScene.json": LoadingScene,
  "Scenes/PlayingScene.json": PlayingScene,
  "Views/BackpackView.json": BackpackView,
  "Views/DoorView.json": DoorView,
  "Views/DressUpShopView.json": DressUpShopView,
  "Views/FreeSeedView.json": FreeSeedView,
  "Views/GameView.json": GameView,
  "Views/HouseLevelView.json": HouseLevelView,
  "Views/LuckDrawView.json": LuckDrawView,
  "Views/OrderView.json": OrderView,
  "Views/SeedsShopView.json": SeedsShopView,
  "Views/SignInView.json": SignInView,
  "Views/TaskView.json": TaskView,
  "Views/ToolUpdateView.json": ToolUpdateView,
  "Views/TreeShopView.json": TreeShopView,
  "Views/ZoonShopView.json": ZoonShopView,
};
