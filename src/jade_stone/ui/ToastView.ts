import { Director, director } from "@engine";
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
      const done = () => this._recycle(item);
      if (item.m_show) item.m_show.play(done);
      else done();
    });
  }

  private _recycle(item: UI_view_toast): void {
    item.removeFromParent();
    if (!this._pool.includes(item)) this._pool.push(item);
  }

  /** A scene change takes every toast still on screen back to the pool, a frame later. */
  private _onSceneChanged(): void {
    console.error("场景切换");
    void KW.nextFrame(() => {
      const list = this._ui?.m_list;
      if (!list) return;
      for (const item of [...list.children] as UI_view_toast[]) {
        item.m_show?.stop(false, false);
        this._recycle(item);
      }
    });
  }

  protected _preShowAnim(): void {
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, this._onSceneChanged, this);
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, this._onSceneChanged, this);
  }

  protected _preHideAnim(): void {
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, this._onSceneChanged, this);
  }
}
