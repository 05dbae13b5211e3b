// The jade picker of a gallery slot: the market's pieces of the slot's size and every trinket, each drawn small;
// it answers the chosen piece's index in the market list, or -1, and moves nothing itself.
import { Events, type GComponent, type GObject } from "@uikit";
import { UI_WindowSelect } from "../../bindings/index.ts";
import type { WindowArg } from "../../ui/index.ts";
import {
  getTrinketConfigById,
  isTrinketItem,
  JadeConfig,
  type JadeConfigRow,
  playAudio,
  type SellItem,
  TaldoData,
} from "../data/index.ts";
import type { buildJadeRender, JadeRenderHandle } from "../stone/index.ts";
import { HomeView } from "./HomeView.ts";
import { loadedStoneCode } from "./stoneCode.ts";
import { TaldoPopup } from "./TaldoPopup.ts";

/**
 * tag narrows the jade pieces to one size; without it every piece is offered. selected is the
 * answer, written into the opener's object.
 */
export interface WindowSelectArg {
  tag?: string;
  selected: number;
}

/**
 * sellIdx is the position in the full sell list, which can differ from the row number once the
 * list is filtered.
 */
interface Candidate {
  jade: SellItem;
  sellIdx: number;
}

const SIZE_LABELS: Record<string, string> = { small: "基础", mid: "中级", big: "高级" };
const ITEM_MARGIN = 24;

const jadeRow = (type: unknown): JadeConfigRow | undefined =>
  (JadeConfig.dataList ?? []).find((r: JadeConfigRow) => r.type === type);

export class WindowSelect extends TaldoPopup {
  static override cls = UI_WindowSelect;
  /** Seam for tests: draws a piece into a list item. */
  static buildRender: typeof buildJadeRender = (o) => loadedStoneCode().buildJadeRender(o);
  declare view: UI_WindowSelect;
  declare arg: WindowSelectArg & WindowArg;

  _filtered: Candidate[] = [];
  /**
   * The live render in each list item. A render has to be disposed before its item is drawn again
   * and before the window goes.
   */
  _handles = new Map<GObject, JadeRenderHandle>();

  override onConstruct(): void {
    this.view.m_back?.onClick(() => {
      this.hide();
      HomeView.inst?.changePage("buy");
    });
    this.view.m_close?.onClick(() => this.hide());
    const list = this.view.m_list;
    list.setVirtual();
    list.itemRenderer = (i, item) => this._renderItem(i, item);
    list.on(Events.ClickItem, (_ctx: unknown, item: unknown) => this._onClickItem(item as GObject));
  }

  protected override beforeShow(): void {
    playAudio("UI");
    // Reset up front, so that leaving without a tap on a piece answers -1.
    this.arg.selected = -1;
    this._computeFiltered();
    // Nothing is drawn while the window pops up.
    this.view.m_list.numItems = 0;
    const tag = this.arg.tag;
    this.view.m_type.text = tag ? (SIZE_LABELS[tag] ?? tag) : "全部玉器";
  }

  protected override onShown(): void {
    // Setting the count is what makes the list call _renderItem, now that the pop-up has ended.
    this.view.m_list.numItems = this._filtered.length;
  }

  protected override beforeHide(): void {
    this._clearHandles();
  }

  /**
   * With sell holding a small piece, a big piece and a trinket, the tag big keeps indexes 1 and 2.
   * A jade whose type has no configuration row fits only when there is no tag.
   */
  _computeFiltered(): void {
    this._clearHandles();
    const tag = this.arg.tag;
    this._filtered = [];
    (TaldoData.inst?.sell ?? []).forEach((jade, i) => {
      const fits = isTrinketItem(jade) || !tag || jadeRow((jade as { type?: unknown }).type)?.size === tag;
      if (fits) this._filtered.push({ jade, sellIdx: i });
    });
    this.view.m_withItem.selectedIndex = this._filtered.length > 0 ? 1 : 0;
  }

  _renderItem(index: number, item: GObject): void {
    // The virtual list reuses its items, so this one may still carry the render of another row.
    const old = this._handles.get(item);
    if (old) {
      old.dispose();
      this._handles.delete(item);
    }
    const cand = this._filtered[index];
    if (!cand) return;
    item.data = cand;
    const jade = cand.jade;
    const type = (jade as { type?: string }).type;
    // A trinket without a name gets the stock label; a jade without a configuration row gets an
    // empty title.
    item.text = isTrinketItem(jade)
      ? getTrinketConfigById(jade.trinket.id)?.name || "珍品"
      : (jadeRow(type)?.name ?? "");
    const slot = (item as GComponent).getChild?.("slot");
    if (!slot) {
      console.warn("[WindowSelect] 列表项缺少 slot 节点");
      return;
    }
    // The slot child is a loader, so the render sits in the item over the slot's box.
    const handle = WindowSelect.buildRender({
      jade,
      parent: item as GComponent,
      perfLabel: `select ${type}`,
      onLaidOut: (h) => {
        // The fit is worked out relative to the slot, but the host is a child of the item, so the
        // slot's offset is added: a host placed at 10 for a slot at 40 goes to 50.
        loadedStoneCode().fitRenderHostInto(h.host, slot, ITEM_MARGIN);
        h.host.setXY(h.host.x + slot.x, h.host.y + slot.y);
      },
    });
    if (handle) this._handles.set(item, handle);
  }

  _onClickItem(item: GObject): void {
    const cand = item.data as Candidate | null | undefined;
    if (!cand) return;
    this.arg.selected = cand.sellIdx;
    playAudio("UI");
    this.hide();
  }

  /**
   * Called both when the list is recomputed and before hiding; emptying the map keeps a handle
   * from being disposed twice.
   */
  _clearHandles(): void {
    for (const h of this._handles.values()) h.dispose();
    this._handles.clear();
  }
}
