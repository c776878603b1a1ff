/**
 * The layout files the game reads by path (written from the typed layouts of LayoutFiles by the
 * asset build). The game itself carries only these names, not the layouts.
 */
export const layoutPaths = new Set<string>([
  "Scenes/LoadingScene.json",
  "Scenes/PlayingScene.json",
  "Views/BackpackView.json",
  "Views/DoorView.json",
  "Views/DressUpShopView.json",
  "Views/FreeSeedView.json",
  "Views/GameView.json",
  "Views/HouseLevelView.json",
  "Views/LuckDrawView.json",
  "Views/OrderView.json",
  "Views/SeedsShopView.json",
  "Views/SignInView.json",
  "Views/TaskView.json",
  "Views/ToolUpdateView.json",
  "Views/TreeShopView.json",
  "Views/ZoonShopView.json",
]);
