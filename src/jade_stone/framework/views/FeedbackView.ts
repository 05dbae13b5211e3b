// The feedback form: one category and an optional text, sent as an analytics event.
import { UIObjectFactory } from "@uikit";
import { UI_Feedback, UI_feedComp } from "../../bindings/index.ts";
import { ViewBase } from "../../ui/index.ts";
import { KW } from "../boot/index.ts";

/**
 * The position matters: the selected index of the form's toggle list picks the label that is
 * reported.
 */
export const feedTypes = ["虚假宣传", "数据丢失", "游戏卡顿", "广告异常"];

export class FeedbackView extends ViewBase<UI_Feedback> {
  static get instance(): FeedbackView {
    // The package's registry leaves the form out; the window reads it as its binder.
    if (UIObjectFactory.resolve(UI_feedComp.URL) !== UI_feedComp)
      UIObjectFactory.setExtension(UI_feedComp.URL, UI_feedComp);
    return ViewBase._getInstance(FeedbackView, UI_Feedback);
  }

  /**
   * Null while the window has no component, or when its content was not built as `UI_feedComp`;
   * callers have to check before using it.
   */
  private get form(): UI_feedComp | null {
    const view = this._ui?.m_view;
    return view instanceof UI_feedComp ? view : null;
  }

  protected override _preShowAnim(): void {
    const form = this.form;
    if (!form) {
      console.error("[FeedbackView] 反馈表单缺失");
      return;
    }
    form.m_btn_close.onClick(() => this.hide());
    form.m_btn_confirm.onClick(this._onConfirm, this);
  }

  _onConfirm(): void {
    const form = this.form;
    if (!form) return;
    const index = form.m_list_tog.selectedIndex;
    const type = feedTypes[index];
    // Without a valid choice, such as index -1 or 4 with four labels, the player gets a toast and
    // the form stays open.
    if (index < 0 || type === undefined) {
      KW.gui?.toast("请选择反馈内容");
      return;
    }
    // An empty input is reported with a fixed text, so the event's detail field is not blank.
    const detail = form.m_txt_input.text || "用户未填写详情";
    KW.gui?.toast("提交成功,我们将会尽快处理！");
    KW.dataSdk?.reportEvent("feedback", { feed_type: type, feed_detail: detail });
    this.hide();
  }

  protected override _preHideAnim(): void {}
}
