import type { LayoutNode } from "../engine/ui/LayoutData";
import { GameView } from "./GameView";
import { LoadingScene } from "./LoadingScene";
import { PlayingScene } from "./PlayingScene";

/** The layout files the game reads by path, by file name under the site root. */
export const layoutFiles: Record<string, LayoutNode> = {
  "Scenes/LoadingScene.json": LoadingScene,
  "Scenes/PlayingScene.json": PlayingScene,
  "Views/GameView.json": GameView,
};
