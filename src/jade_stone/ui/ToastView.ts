import { UI_Toast } from "../bindings/Main/UI_Toast.ts";
import { UI_view_toast } from "../bindings/Main/UI_view_toast.ts";
import { KW } from "../framework/index.ts";
import { ViewBase } from "./ViewBase.ts";

/** The toast list: every toast is an item of its own, animated by itself and pooled when done. */
export class ToastView extends ViewBase<UI_Toast> {
  private readonly _pool: UI_view_toast[] = [];

  constructor() {
    super();
    this.autoClosable = false;
  }

  static get instance(): ToastView {
    return ViewBase._getInstance(ToastView, UI_Toast, 1);
  }

  addToast(text: string): void {
    const item = this._pool.pop() ?? UI_view_toast.createInstance();
    if (!item) return;
    item.m_content.text = text;
    void KW.nextFrame(() => {
      const list = this._ui?.m_list;
      if (!list || item.isDisposed) return;
      list.addChild(item);
      const done = () => {
        item.removeFromParent();
        this._pool.push(item);
      };
      if (item.m_show) item.m_show.play(done);
      else done();
    });
  }

  protected _preShowAnim(): void {}
  protected _preHideAnim(): void {}
}
