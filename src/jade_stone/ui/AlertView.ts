// The alert box: texts that need the player's acknowledgement, shown one after another.
import { UI_Alert } from "../bindings/Main/index.ts";
import { ViewBase } from "./ViewBase.ts";

export class AlertView extends ViewBase<UI_Alert> {
  tips: string[] = [];
  /** What the button does for a text, beyond showing the next one. */
  private _onOk = new Map<string, () => void>();
  private _current: string | undefined;

  static get instance(): AlertView {
    return ViewBase._getInstance(AlertView, UI_Alert);
  }

  /**
   * A text that arrives while the box is open only joins the queue; an empty one is not queued at
   * all.
   */
  Alert(text: string, onOk?: () => void): void {
    if (onOk) this._onOk.set(text, onOk);
    if (this.isOpened) {
      if (text) this.tips.push(text);
      return;
    }
    this.show();
    // Pushed after show(), because _preShowAnim swaps in an empty queue and would drop a text
    // added ahead of it.
    if (text) this.tips.push(text);
    this.showAlert();
  }

  protected override _preShowAnim(): void {
    const view = this._ui?.m_view;
    if (!view) return;
    // Removing the handler first keeps one click from advancing several texts after the box has
    // been opened more than once.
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
    this._current = text;
    if (text !== undefined) {
      view.visible = true;
      view.m_txt_content.text = text;
    } else this.hide();
  }

  onClickOK(): void {
    const action = this._current === undefined ? undefined : this._onOk.get(this._current);
    // The entry goes before the action runs, so an action that raises the same text again keeps
    // its new callback.
    if (action && this._current !== undefined) this._onOk.delete(this._current);
    action?.();
    // Comes after the action, so a text the action queues is shown next instead of the box
    // closing.
    this.showAlert();
  }
}
