// The loading indicator: a short waiting text over an optional mask, for the platform layer's own waits.
import type { GObject } from "@uikit";
import { UI_Loading } from "../bindings/Main/index.ts";
import { ViewBase } from "./ViewBase.ts";

const TOP = Number.MAX_SAFE_INTEGER;
/** Taps that close the indicator, so one that is never hidden does not lock the game. */
const TAPS_TO_CLOSE = 5;

export class LoadingView extends ViewBase<UI_Loading> {
  cnt = 0;
  override coversPage = false;
  /** The layer container and its sorting order before the indicator raised it. */
  private _container: GObject | null = null;
  private _containerOrder: number | null = null;

  static get instance(): LoadingView {
    return ViewBase._getInstance(LoadingView, UI_Loading, 2);
  }

  protected override _preShowAnim(): void {
    const ui = this._ui;
    if (!ui) return;
    ui.sortingOrder = TOP;
    const container = ui.parent;
    if (container) {
      if (this._container !== container || this._containerOrder === null) {
        this._container = container;
        this._containerOrder = container.sortingOrder;
      }
      container.sortingOrder = TOP;
    }
    this.cnt = 0;
    ui.offClick(this._onTap, this);
    ui.onClick(this._onTap, this);
    const param = this._uiParam as [string, boolean] | null;
    if (param) {
      ui.m_text.text = param[0];
      ui.m_mask.visible = !!param[1];
    } else ui.m_text.text = "加载中...";
  }

  protected override _preHideAnim(): void {}

  // Put the layer back where it was, or it stays above the higher layers.
  protected override _afterHideAnim(): void {
    if (this._container && this._containerOrder !== null && !this._container.isDisposed) {
      this._container.sortingOrder = this._containerOrder;
    }
    this._container = null;
    this._containerOrder = null;
  }

  private _onTap(): void {
    this.cnt += 1;
    if (this.cnt === TAPS_TO_CLOSE) this.hide();
  }
}
