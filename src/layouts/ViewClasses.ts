/*
 * Maps the names of the game's screens to constructors and enters them in the class registry under
 * a common prefix. Some classes are imported ready-made; the rest are made here by a factory that
 * pairs a layout file with a Scene or Dialog base. Importing the module registers none of the
 * table: registerViewClasses must run before a screen is looked up by name.
 */
import { ClassRegistry } from "../engine/core/ClassRegistry";
import { Dialog } from "../engine/ui/Dialog";
import { Scene } from "../engine/ui/Scene";
import { EndViewUI } from "./EndViewUI";
import { OrderFinishViewUI } from "./OrderFinishViewUI";
import { SellViewUI, ShopBuyViewUI } from "./QuantityDialogs";
import { RewarViewUI } from "./RewarViewUI";
import { buildFrom } from "./SceneClasses";

/** A layout class whose tree comes from a file under "Views/". */
function fileClass(file: string, base: new () => Scene): new () => Scene {
  // Each call evaluates a new class expression, so every entry has its own constructor bound to
  // its own `file`. The class is anonymous; its public name comes from the table key.
  return class extends base {
    constructor() {
      super();
      // Runs once per instance, so filling the table touches no layout file.
      buildFrom(this, file);
    }
  };
}

/** The layout classes of the game's screens, by class name. */
export const ViewClasses: Record<string, new () => Scene> = {
  BackpackViewUI: fileClass("Views/BackpackView.json", Dialog),
  DoorViewUI: fileClass("Views/DoorView.json", Dialog),
  DressUpShopViewUI: fileClass("Views/DressUpShopView.json", Dialog),
  EndViewUI,
  FreeSeedViewUI: fileClass("Views/FreeSeedView.json", Dialog),
  GameViewUI: fileClass("Views/GameView.json", Scene),
  HouseLevelViewUI: fileClass("Views/HouseLevelView.json", Dialog),
  LuckDrawViewUI: fileClass("Views/LuckDrawView.json", Dialog),
  OrderFinishViewUI,
  OrderViewUI: fileClass("Views/OrderView.json", Dialog),
  RewarViewUI,
  SeedsShopViewUI: fileClass("Views/SeedsShopView.json", Dialog),
  SellViewUI,
  ShopBuyViewUI,
  SignInViewUI: fileClass("Views/SignInView.json", Dialog),
  TaskViewUI: fileClass("Views/TaskView.json", Dialog),
  ToolUpdateViewUI: fileClass("Views/ToolUpdateView.json", Dialog),
  TreeShopViewUI: fileClass("Views/TreeShopView.json", Dialog),
  ZoonShopViewUI: fileClass("Views/ZoonShopView.json", Dialog),
};

/** Enters every screen layout class in the class registry as "ui.Views.<class>". */
export function registerViewClasses(): void {
  for (const [name, cls] of Object.entries(ViewClasses)) ClassRegistry.register(`ui.Views.${name}`, cls);
}
