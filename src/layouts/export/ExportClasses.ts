import { ClassRegistry } from "../../engine/core/ClassRegistry";
import type { Scene } from "../../engine/ui/Scene";
import { TipsViewUI } from "../../foundation/TipsViewUI";
import { ExitAdDialogUI } from "./ExitAdDialogUI";
import { ExportViewUI } from "./ExportViewUI";
import { CoupletListUI, HorizontalListUI, RecommendGridUI } from "./IconListViews";
import { LeftDrawerUI } from "./LeftDrawerUI";
import { MysticalDialogUI } from "./MysticalDialogUI";
import { NewMoreGameViewUI } from "./NewMoreGameViewUI";
import { NormalPageViewUI } from "./NormalPageViewUI";
import { OldMoreGameViewUI } from "./OldMoreGameViewUI";
import { OldUserDialogUI } from "./OldUserDialogUI";

/** The layout classes of the cross-promotion pages, their icon lists and the floating tip, by class name. */
export const ExportClasses: Record<string, new () => Scene> = {
  OldUserDialogUI,
  MysticalDialogUI,
  NewMoreGameViewUI,
  OldMoreGameViewUI,
  NormalPageViewUI,
  ExportViewUI,
  ExitAdDialogUI,
  LeftDrawerUI,
  HorizontalListUI,
  RecommendGridUI,
  CoupletListUI,
  TipsViewUI,
};

/** Enters every class in the class registry as "ui.Export.<class>". */
export function registerExportClasses(): void {
  for (const [name, cls] of Object.entries(ExportClasses)) ClassRegistry.register(`ui.Export.${name}`, cls);
}
