// The alert box: texts that need the player's acknowledgement, shown one after another.
import { UI_Alert } from "../../bindings/index.ts";
import { FrameworkView } from "./FrameworkView.ts";

export class AlertView extends FrameworkView {
  tips: string[] = [];

  static get instance(): AlertView {
    return FrameworkView._getInstance(AlertView, UI_Alert);
  }

  Alert(text: string): void {
    if (this.isOpened) {
      if (text) this.tips.push(text);
      return;
    }
    // `show()` runs `_preShowAnim` before its first await, and that empties `tips`; a text pushed
    // before this line would be lost.
    void this.show();
    if (text) this.tips.push(text);
    this.showAlert();
  }

  protected override _preShowAnim(): void {
    const ui = this.ui as UI_Alert;
    ui.m_view.m_btn_ok.onClick(this.onClickOK, this);
    this.tips = [];
    ui.m_view.visible = false;
  }

  showAlert(): void {
    const ui = this.ui as UI_Alert | null;
    if (!ui) return;
    const text = this.tips.shift();
    if (text !== undefined) {
      ui.m_view.visible = true;
      ui.m_view.m_txt_content.text = text;
    } else void this.hide();
  }

  /**
   * Each OK takes the next text. With "a" on screen and "b" waiting, the first press shows "b" and
   * the second finds the queue empty and hides the box.
   */
  onClickOK(): void {
    this.showAlert();
  }
}
