import type { LayoutNode } from "../engine/ui/LayoutData";

/** "Scenes/LoadingScene": the background, logo, hint line, progress bar with its chicken and the percentage. */
export const LoadingScene: LayoutNode = {
  type: "Scene",
  props: { name: "LoadingScene", width: 1334, height: 750 },
  scripts: [{ path: "game/Controller/LoadingSceneController" }],
  child: [
    { type: "Image", props: { var: "bg", skin: "loading/loadingbg.png", width: 1624, height: 750, centerX: 0, centerY: 0 } },
    { type: "Image", props: { name: "logo", skin: "loading/logo.png", centerX: 0, top: 60 } },
    { type: "Image", props: { var: "tips", skin: "loading/tips.png", centerX: 0, bottom: 0 } },
    {
      type: "Image",
      props: { var: "progress", skin: "loading/loadingbarbg.png", sizeGrid: "0,15,0,17", width: 760, height: 46, centerX: 0, bottom: 130 },
      scripts: [{ path: "core/KeloTool/KeloProgressUI" }],
      child: [
        { type: "Image", props: { name: "bar", skin: "loading/loadingbar.png", sizeGrid: "0,25,0,35", x: 6, y: 6, width: 748, height: 34 } },
        { type: "Image", props: { name: "barPoint", skin: "loading/chickenx.png", x: 6, y: 22, anchorX: 0.5, anchorY: 0.75 } },
      ],
    },
    { type: "FontClip", props: { var: "loadingLabel", skin: "loading/loadingnum.png", sheet: "0123456789%", value: "0%", centerX: 0, bottom: 190, align: "center" } },
    { type: "Label", props: { name: "loadingText", text: "Loading....", fontSize: 30, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#7a4a1c", centerX: 0, bottom: 72 } },
  ],
};
