/** The placements of the cross-promotion icon lists. */
export enum ExportPageType {
  OldUsersPage = 0,
  NewMoreGameView = 1,
  OldMoreGameTopView = 2,
  OldMoreGameBottomView = 3,
  ReturnPageTop = 4,
  ReturnPageBottom = 5,
  LeftDrawerView = 6,
  CoupletList = 7,
  RecommendGrid = 8,
  HorizontalList = 9,
  GameViewIcon = 10,
  ExportTop = 11,
  ExportMiddle = 12,
  ExportBottom = 13,
  NormalPageView = 14,
}

/** "None" switches a list's automatic scrolling off; the other values switch it on (the list's own direction). */
export type ListScrollAni = "None" | "horizontal" | "vertical";

/** One placement's row: how many icons at most, whether they shake, whether the list scrolls by itself. */
export interface ExportPageProp {
  iconNum: number;
  iconShaking: boolean;
  listScrollAni: ListScrollAni;
}

function row(iconNum: number, iconShaking: boolean, listScrollAni: ListScrollAni): ExportPageProp {
  return { iconNum, iconShaking, listScrollAni };
}

/** The row of every placement. */
export const ExportPageIconNum: Readonly<Record<ExportPageType, Readonly<ExportPageProp>>> = {
  [ExportPageType.OldUsersPage]: row(16, true, "None"),
  [ExportPageType.NewMoreGameView]: row(20, false, "horizontal"),
  [ExportPageType.OldMoreGameTopView]: row(20, false, "horizontal"),
  [ExportPageType.OldMoreGameBottomView]: row(20, false, "horizontal"),
  [ExportPageType.ReturnPageTop]: row(20, false, "horizontal"),
  [ExportPageType.ReturnPageBottom]: row(20, false, "vertical"),
  [ExportPageType.LeftDrawerView]: row(15, true, "None"),
  [ExportPageType.CoupletList]: row(4, true, "None"),
  [ExportPageType.RecommendGrid]: row(16, true, "None"),
  [ExportPageType.HorizontalList]: row(20, false, "horizontal"),
  [ExportPageType.GameViewIcon]: row(20, true, "None"),
  [ExportPageType.ExportTop]: row(20, true, "horizontal"),
  [ExportPageType.ExportMiddle]: row(20, true, "horizontal"),
  [ExportPageType.ExportBottom]: row(20, true, "vertical"),
  [ExportPageType.NormalPageView]: row(20, true, "horizontal"),
};
