// A tester's window for stone generation: the pick weights of the stone table in use, edited by steps or typed,
// saved as adjustments in the stone-mode record, and four buttons forcing the next premium shop stones. Only a GM
// build reaches it.
import { Events } from "@uikit";
import { UI_GMItem, UI_WindowGM } from "../../bindings/index.ts";
import {
  getStoneWeightAdjust,
  playAudio,
  StoneConfig,
  StoneConfigSkin,
  setForcedAdStoneConfigId,
  setStoneWeightAdjust,
  TaldoData,
} from "../data/index.ts";
import { TaldoPopup } from "./TaldoPopup.ts";

interface GMRow {
  id: number;
  tag: string;
  weight: number;
}

/**
 * __id is the row the item shows now, rewritten at each render; __bound marks that its handlers
 * are attached, which happens once per item.
 */
type GMItem = UI_GMItem & { __id?: number; __bound?: boolean };

/** The forcing buttons' configuration ids, whatever the tables' tags call them. */
const FORCED = { m_green: 111, m_red: 222, m_purple: 333, m_yellow: 444 } as const;

/**
 * Edits live in _draft alone until saved: a row shows its _baseById weight plus its _draft value.
 * Closing any other way leaves the record as it was, since the next opening rebuilds the draft
 * from it.
 */
export default class WindowGM extends TaldoPopup {
  static override cls = UI_WindowGM;
  declare view: UI_WindowGM;
  _rows: GMRow[] = [];
  /** Pending adjustments by id; only non-zero values are held. */
  _draft = new Map<number, number>();
  _baseById = new Map<number, number>();

  override onConstruct(): void {
    const v = this.view;
    v.m_close?.onClick(() => this.hide());
    v.m_reset?.onClick(() => this._onReset());
    v.m_save?.onClick(() => this._onSave());
    for (const [name, id] of Object.entries(FORCED))
      v[name as keyof typeof FORCED]?.onClick(() => this._forceAdStone(id));
    const list = v.m_list;
    if (list) {
      list.setVirtual();
      list.defaultItem = UI_GMItem.URL;
      list.itemRenderer = (i, item) => this._renderItem(i, item as GMItem);
    }
  }

  _forceAdStone(id: number): void {
    playAudio("UI");
    setForcedAdStoneConfigId(id);
    this.hide();
  }

  protected override beforeShow(): void {
    playAudio("UI");
    this._reload();
  }

  /**
   * Rebuilds everything from the table in use and the saved adjustments. numItems comes last
   * because setting it makes the list render from _rows and _draft. A weight of 5 with a saved -7
   * shows -2.
   */
  _reload(): void {
    const table = TaldoData.inst?.use_skin ? StoneConfigSkin : StoneConfig;
    const rows = (table.dataList ?? []) as { id?: number; tag?: string; weight?: number }[];
    this._rows = rows.map((r) => ({ id: r.id ?? 0, tag: r.tag ?? "", weight: r.weight ?? 0 }));
    this._draft.clear();
    this._baseById.clear();
    for (const r of this._rows) {
      this._baseById.set(r.id, r.weight);
      const saved = getStoneWeightAdjust(r.id);
      if (saved !== 0) this._draft.set(r.id, saved);
    }
    if (this.view.m_list) this.view.m_list.numItems = this._rows.length;
  }

  _renderItem(index: number, item: GMItem): void {
    const row = this._rows[index];
    if (!row) return;
    item.__id = row.id;
    if (item.m_index) item.m_index.text = String(index + 1);
    if (item.m_name) item.m_name.text = row.tag;
    if (item.m_weight) item.m_weight.text = String(row.weight + (this._draft.get(row.id) ?? 0));
    if (item.__bound) return;
    // Items are recycled: the handlers read the row the item shows when they run.
    item.__bound = true;
    item.m_add?.onClick(() => this._bump(item, 1));
    item.m_min?.onClick(() => this._bump(item, -1));
    item.m_weight?.on(Events.Changed, () => this._onInput(item));
  }

  /**
   * Steps the adjustment, not the weight, and has no lower bound: weight 2 after four steps down
   * holds -4 and shows -2.
   */
  _bump(item: GMItem, step: number): void {
    playAudio("UI");
    const id = item.__id;
    if (id === undefined) return;
    const next = (this._draft.get(id) ?? 0) + step;
    this._setDraft(id, next);
    if (item.m_weight) item.m_weight.text = String((this._baseById.get(id) ?? 0) + next);
  }

  /**
   * Each change is measured against the table weight, not the previous draft: over weight 5,
   * typing 12 gives 1 - 5 = -4 and then 12 - 5 = 7. Without a leading number the draft entry is
   * removed, while the field keeps the typed text.
   */
  _onInput(item: GMItem): void {
    const id = item.__id;
    if (id === undefined) return;
    const m = /^[+-]?\d+/.exec((item.m_weight?.text ?? "").trim());
    this._setDraft(id, m ? Number.parseInt(m[0], 10) - (this._baseById.get(id) ?? 0) : 0);
  }

  _setDraft(id: number, value: number): void {
    if (value !== 0) this._draft.set(id, value);
    else this._draft.delete(id);
  }

  /**
   * Touches only the draft, so the saved adjustments remain until save. Assigning the unchanged
   * row count makes the list draw again.
   */
  _onReset(): void {
    playAudio("UI");
    this._draft.clear();
    const list = this.view.m_list;
    if (list) list.numItems = this._rows.length;
  }

  _onSave(): void {
    playAudio("UI");
    // Rows without a draft are written as 0, which is how a reset reaches the record. Ids found
    // only in the other table aren't visited and keep their adjustments.
    for (const r of this._rows) setStoneWeightAdjust(r.id, this._draft.get(r.id) ?? 0);
    TaldoData.save();
    const n = [...this._draft.values()].filter((v) => v !== 0).length;
    console.log(`[WindowGM] 权重已保存 use_skin=${TaldoData.inst?.use_skin} 调整条数=${n}`);
    this.hide();
  }
}
