import type { LayoutNode } from "../engine/ui/LayoutData";

/**
 * "Views/GameView": the main screen. Its controls are not built yet; the scene carries the
 * scripts of the main screen so that they run as the screen opens.
 */
export const GameView: LayoutNode = {
  type: "Scene",
  props: { name: "GameView", width: 1334, height: 750, mouseThrough: true },
  scripts: [
    { path: "game/ViewControl/GameViewControl" },
    { path: "game/ViewControl/BottomPageControl" },
    { path: "game/ViewControl/TimeBoxViewControl" },
    { path: "game/ViewControl/EnemyViewControl" },
    { path: "game/ViewControl/TipsTaskViewControl" },
    { path: "game/ViewControl/EyeUI" },
    { path: "core/KeloTool/Rocker" },
  ],
};
