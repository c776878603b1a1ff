import type { LayoutNode } from "../engine/ui/LayoutData";

/** "Scenes/PlayingScene": no controls; the main screen and the dialogs open above it. */
export const PlayingScene: LayoutNode = {
  type: "Scene",
  props: { name: "PlayingScene", width: 1334, height: 750, mouseThrough: true },
  scripts: [{ path: "game/Controller/PlayingSceneController" }],
};
