import { UI_Alert } from "../bindings/Main/UI_Alert.ts";
import { ViewBase } from "./ViewBase.ts";

/** Alerts wait in a queue and are shown one after another; OK moves to the next or closes. */
export class AlertView extends ViewBase<UI_Alert> {
  private _queue: string[] = [];

  static get instance(): AlertView {
    return ViewBase._getInstance(AlertView, UI_Alert, 1);
  }

  get queued(): readonly string[] {
    return this._queue;
  }

  Alert(text: string): void {
    if (this.isOpened) {
      if (text) this._queue.push(text);
      return;
    }
    this.show();
    if (text) this._queue.push(text);
    this._showFirst();
  }

  private _showFirst(): void {
    const view = this._ui?.m_view;
    const first = this._queue[0];
    if (!view || first === undefined) return;
    view.m_txt_content.text = first;
    view.visible = true;
  }

  protected _preShowAnim(): void {
    this._queue = [];
    const view = this._ui?.m_view;
    if (!view) return;
    view.visible = false;
    view.m_btn_ok.offClick(this._onClickOK, this);
    view.m_btn_ok.onClick(this._onClickOK, this);
  }

  protected _preHideAnim(): void {}

  private _onClickOK(): void {
    this._queue.shift();
    if (this._queue.length > 0) this._showFirst();
    else this.hide();
  }
}
