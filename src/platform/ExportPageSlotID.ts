import { ExportPageType } from "../core/Export/ExportPageType";
import { hostSettings } from "./HostSettings";

/** The three slots of the publisher's cross-promotion service that the game's icon lists show. */
export const ExportSlots = hostSettings.exportSlots;

/** The slot whose items each placement shows; placements of one slot share its items. */
export const ExportPageSlotID: Readonly<Record<ExportPageType, string>> = {
  [ExportPageType.OldUsersPage]: ExportSlots.A,
  [ExportPageType.NewMoreGameView]: ExportSlots.B,
  [ExportPageType.OldMoreGameTopView]: ExportSlots.C,
  [ExportPageType.OldMoreGameBottomView]: ExportSlots.A,
  [ExportPageType.ReturnPageTop]: ExportSlots.B,
  [ExportPageType.ReturnPageBottom]: ExportSlots.A,
  [ExportPageType.LeftDrawerView]: ExportSlots.B,
  [ExportPageType.CoupletList]: ExportSlots.A,
  [ExportPageType.RecommendGrid]: ExportSlots.C,
  [ExportPageType.HorizontalList]: ExportSlots.C,
  [ExportPageType.GameViewIcon]: ExportSlots.B,
  [ExportPageType.ExportTop]: ExportSlots.A,
  [ExportPageType.ExportMiddle]: ExportSlots.B,
  [ExportPageType.ExportBottom]: ExportSlots.C,
  [ExportPageType.NormalPageView]: ExportSlots.A,
};

/** The placements in ascending order of their values. */
export const exportPlacements: readonly ExportPageType[] = Object.values(ExportPageType)
  .filter((v): v is ExportPageType => typeof v === "number")
  .sort((a, b) => a - b);
