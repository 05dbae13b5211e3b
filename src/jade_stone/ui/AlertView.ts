// The alert box: texts that need the player's acknowledgement, shown one after another.
import { UI_Alert } from "../bindings/Main/UI_Alert.ts";
import { ViewBase } from "./ViewBase.ts";

export class AlertView extends ViewBase<UI_Alert> {
  tips: string[] = [];

  static get instance(): AlertView {
    return ViewBase._getInstance(AlertView, UI_Alert);
  }

  Alert(text: string): void {
    if (this.isOpened) {
      if (text) this.tips.push(text);
      return;
    }
    this.show();
    if (text) this.tips.push(text);
    this.showAlert();
  }

  protected override _preShowAnim(): void {
    const view = this._ui?.m_view;
    if (!view) return;
    view.m_btn_ok.offClick(this.onClickOK, this);
    view.m_btn_ok.onClick(this.onClickOK, this);
    this.tips = [];
    view.visible = false;
  }

  protected override _preHideAnim(): void {}

  showAlert(): void {
    const view = this._ui?.m_view;
    if (!view) return;
    const text = this.tips.shift();
    if (text !== undefined) {
      view.visible = true;
      view.m_txt_content.text = text;
    } else this.hide();
  }

  onClickOK(): void {
    this.showAlert();
  }
}
