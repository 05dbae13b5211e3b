// The toast list: short texts that show, play their animation and leave, stacked in a list.
import { type Node, NodeEventType } from "@engine";
import { UI_Toast, UI_view_toast } from "../bindings/Main/index.ts";
import { KW } from "../framework/boot/index.ts";
import { ViewBase } from "./ViewBase.ts";

/** The persistent node of the game entry; scene changes carry it along. */
function gameNode(): Node | null {
  return (KW.game as { node?: Node } | null)?.node ?? null;
}

export class ToastView extends ViewBase<UI_Toast> {
  /** Free items, first in, first out. */
  _pool: UI_view_toast[] = [];
  /** The showing of each item in use; an item returns to the pool only for its current showing. */
  private readonly _showing = new Map<UI_view_toast, number>();
  private _nextShowing = 0;

  constructor() {
    super();
    this.autoClosable = false;
    this.coversPage = false;
  }

  static get instance(): ToastView {
    return ViewBase._getInstance(ToastView, UI_Toast, 1);
  }

  protected override _preShowAnim(): void {
    gameNode()?.on(NodeEventType.PERSISTENT_CARRIED, this.refresh, this);
  }

  protected override _preHideAnim(): void {
    gameNode()?.off(NodeEventType.PERSISTENT_CARRIED, this.refresh, this);
  }

  async addToast(text: string): Promise<void> {
    const item = this._pool.shift() ?? UI_view_toast.createInstance();
    if (!item) {
      console.error("[ToastView] 无法创建提示");
      return;
    }
    const showing = ++this._nextShowing;
    this._showing.set(item, showing);
    item.m_content.text = text;
    await KW.nextFrame();
    const list = this._ui?.m_list;
    if (!list || this._showing.get(item) !== showing) return;
    list.addChild(item);
    item.m_show.play(() => this._release(item, showing));
  }

  async refresh(): Promise<void> {
    console.error("场景切换");
    await KW.nextFrame();
    const list = this._ui?.m_list;
    if (!list) return;
    while (list.numChildren > 0) {
      const item = list.getChildAt(0) as UI_view_toast;
      const showing = this._showing.get(item);
      item.m_show?.stop(true, false);
      if (showing !== undefined) this._release(item, showing);
      else list.removeChild(item);
    }
  }

  /** Back to the pool once per showing, whichever of its end and a scene change comes first. */
  private _release(item: UI_view_toast, showing: number): void {
    if (this._showing.get(item) !== showing) return;
    this._showing.delete(item);
    item.removeFromParent();
    this._pool.push(item);
  }
}
