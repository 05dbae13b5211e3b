import { UI_Loading } from "../bindings/Main/UI_Loading.ts";
import { ViewBase } from "./ViewBase.ts";

const TAPS_TO_HIDE = 5;

/** The loading overlay: a text and an optional mask, raised above every other layer on each show. */
export class LoadingView extends ViewBase<UI_Loading> {
  private _taps = 0;

  static get instance(): LoadingView {
    return ViewBase._getInstance(LoadingView, UI_Loading, 2);
  }

  protected _preShowAnim(): void {
    const ui = this._ui;
    if (!ui) return;
    ui.sortingOrder = Number.MAX_SAFE_INTEGER;
    if (ui.parent) ui.parent.sortingOrder = Number.MAX_SAFE_INTEGER;
    this._taps = 0;
    ui.offClick(this._onTap, this);
    ui.onClick(this._onTap, this);
    const param = this._uiParam as [unknown, unknown] | null;
    ui.m_text.text = param ? String(param[0]) : "加载中...";
    ui.m_mask.visible = param ? param[1] !== false : true;
  }

  protected _preHideAnim(): void {}

  private _onTap(): void {
    if (++this._taps >= TAPS_TO_HIDE) this.hide();
  }
}
