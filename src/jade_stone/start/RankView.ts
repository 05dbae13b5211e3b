/*
 * Frames the friends' ranking: once the opening animation ends it has RankList show the list, and
 * the close button hides frame and list together.
 */
import { UI_Rank } from "../bindings/Main/index.ts";
import { ViewBase } from "../ui/index.ts";
import { RankList } from "./RankList.ts";

/** The pop-up frame of the friends' ranking, on the Main package's Rank component. */
export class RankView extends ViewBase<UI_Rank> {
  static get instance(): RankView {
    return ViewBase._getInstance(RankView, UI_Rank);
  }

  protected _preShowAnim(): void {
    this._ui?.m_btn_close.onClick(this.onHide, this);
  }

  protected override _afterShowAnim(): void {
    this.showList();
  }

  showList(): void {
    // Not awaited: the login check may finish after a close, and RankList then drops the late
    // show.
    void RankList.Inst?.show(128);
  }

  onHide(): void {
    this.hide();
    RankList.Inst?.hide();
  }

  protected _preHideAnim(): void {}

  protected override _afterHideAnim(): void {}
}
