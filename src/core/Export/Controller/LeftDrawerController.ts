import { Component } from "../../../engine/core/Component";
import { Ease } from "../../../engine/core/Ease";
import { Tween } from "../../../engine/core/Tween";
import { UIEvent } from "../../../engine/input/UIEvent";
import type { List } from "../../../engine/ui/List";
import type { Scene } from "../../../engine/ui/Scene";
import type { Sprite } from "../../../engine/ui/Sprite";
import { ExportPageType } from "../ExportPageType";
import { RecommendList } from "../RecommendList";

/** The controls of the left drawer that its script drives. */
export interface LeftDrawerView extends Scene {
  LeftDrawer: Sprite;
  RecommendList: List;
  OpenBtn: Sprite;
  CloseBtn: Sprite;
}

/** Where the drawer panel stands when closed: just off the left edge. */
export const DRAWER_CLOSED_X = -531;
const SLIDE_MS = 600;

/** The left drawer: a panel of shaking icons that slides in from the left edge and back. */
export class LeftDrawerController extends Component {
  private _recommendList: RecommendList | null = null;

  private get view(): LeftDrawerView {
    return this.owner as LeftDrawerView;
  }

  get recommendList(): RecommendList | null {
    return this._recommendList;
  }

  override onAwake(): void {
    const v = this.view;
    if (v.CloseBtn) v.CloseBtn.visible = false;
    if (v.OpenBtn) v.OpenBtn.visible = true;
    if (v.RecommendList) {
      this._recommendList = v.RecommendList.addComponent(RecommendList);
      void this._recommendList.init(ExportPageType.LeftDrawerView);
    }
    v.OpenBtn?.on(UIEvent.CLICK, this, () => this.slide(0, true));
    v.CloseBtn?.on(UIEvent.CLICK, this, () => this.slide(DRAWER_CLOSED_X, false));
  }

  private slide(x: number, open: boolean): void {
    const v = this.view;
    if (!v.LeftDrawer) return;
    Tween.to(v.LeftDrawer, { x }, SLIDE_MS, Ease.linearNone, () => {
      if (v.OpenBtn) v.OpenBtn.visible = !open;
      if (v.CloseBtn) v.CloseBtn.visible = open;
    }, 0, true);
  }
}
