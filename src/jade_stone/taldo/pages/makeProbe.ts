// Read-mostly figures of the make stage for the browser test: where things lie on the UI root (750 × 1334,
// y down) and how the previews are judged. The one write stocks a stone of a fixed seed, peeled or not.
import { director, Graphics, type Node } from "@engine";
import { type GObject, GRoot } from "@uikit";
import { type UI_jade_item, UI_wipTag } from "../../bindings/Taldo/index.ts";
import { type StoneRecord, TaldoData, TaldoStoneConfig } from "../data/index.ts";
import { EditView } from "./EditView.ts";

export interface RootPoint {
  x: number;
  y: number;
}

export interface MakeSummary {
  state: string;
  send: boolean;
  previews: {
    type: string;
    valid: boolean;
    tint: string;
    loaded: boolean;
    centre: RootPoint;
    scale: number;
    /** The scale handle, shown on the selected preview only. */
    scaleHandle: RootPoint | null;
  }[];
  items: { type: string; locked: boolean; centre: RootPoint }[];
  /** The stone's shown outline box about the work slot's centre. */
  stone: { centre: RootPoint; w: number; h: number } | null;
}

const centreOf = (g: GObject): RootPoint => g.localToRoot(g.width / 2, g.height / 2);

/**
 * Puts a stone of a fixed seed and without a trinket or opened windows into stock (the first offer of the buy
 * list, reseeded), peeled as finished brushing would leave it or still in its skin; the tutorial is done and
 * nothing is left to buy.
 */
export function stockStone(seed: string, peeled: boolean): void {
  const data = TaldoData.inst;
  const offer = data?.buy[0];
  if (!data || !offer) return;
  // The offer is random and, once the shop has shown it, carries a frozen layout of its own seed: the row,
  // the counts and the layout all follow the fixed seed instead, at a middle quality.
  const { trinket: _none, gen: _layout, countOverrides: _counts, ...stone } = offer;
  const stoneConfigId = TaldoStoneConfig.pickStoneConfigIdForNewStone(seed, 0, stone.with_skin);
  data.stock.push({
    ...stone,
    seed,
    stoneConfigId,
    quality: 0.5,
    skinned: peeled,
    mask: undefined,
    jades: undefined,
    sent: false,
  });
  data.buy = [];
  data.guide = 6;
  data.save = true;
}

/** A stock stone's record as the save record holds it now. */
export function stockRecord(index: number): StoneRecord | null {
  const r = TaldoData.inst?.stock[index];
  return r ? (JSON.parse(JSON.stringify(r)) as StoneRecord) : null;
}

/** Whether a stock stone's slot carries the work-in-progress tag. */
export function slotHasWipTag(index: number): boolean {
  const g = EditView.inst?.show?._slots[index]?.gcom;
  if (!g) return false;
  for (let i = 0; i < g.numChildren; i++) if (g.getChildAt(i) instanceof UI_wipTag) return true;
  return false;
}

export function sendButtonCentre(): RootPoint | null {
  const b = EditView.inst?.m_send_make;
  return b ? centreOf(b) : null;
}

/** The centre of a stock stone's slot on the table. */
export function stockSlotCentre(index: number): RootPoint | null {
  const slot = EditView.inst?.show?._slots[index];
  return slot ? centreOf(slot.gcom) : null;
}

export function make(): MakeSummary | null {
  const page = EditView.inst;
  if (!page?.make) return null;
  const m = page.make;
  const list = page.m_jade_list?.m_jade_list;
  const items: MakeSummary["items"] = [];
  for (let i = 0; list && i < list.numChildren; i++) {
    const it = list.getChildAt(i) as UI_jade_item;
    const row = it.data as { type?: string } | null;
    items.push({ type: row?.type ?? "", locked: it.m_withAD.selectedIndex === 1, centre: centreOf(it) });
  }
  const slot = page._activeSlot;
  const ws = page.m_work_slot;
  const size = slot && page._curState === "make" ? m._stoneDisplaySize(slot) : null;
  return {
    state: page._curState,
    send: !!page.m_send_make?.enabled,
    previews: m._previews.map((p) => {
      const c = m._previewCenter(p);
      return {
        type: p.type,
        valid: p.valid,
        tint: p.ctrl.m_preview?.color ?? "",
        loaded: m._previewFrameLoaded(p),
        centre: page.localToRoot(c.x, c.y),
        scale: p.scale,
        scaleHandle: p.ctrl.m_scale?.visible ? centreOf(p.ctrl.m_scale) : null,
      };
    }),
    items,
    stone: size ? { centre: centreOf(ws), w: size.w, h: size.h } : null,
  };
}

/** What a touch at a root point would land on: "item:<type>", "preview:<type>", "scale:<type>" or "other". */
export function hitAt(x: number, y: number): string {
  const page = EditView.inst;
  if (!page?.show || !GRoot.hasInstance) return "other";
  let obj: GObject | null = GRoot.inst.inputProcessor.hitTest(x, y);
  const list = page.m_jade_list?.m_jade_list;
  const slots = page.show._slots;
  for (; obj; obj = obj.parent) {
    if (obj.parent === list) return `item:${(obj.data as { type?: string } | null)?.type ?? ""}`;
    const slot = slots.findIndex((s) => s.gcom === obj);
    if (slot >= 0) return `stock:${slot}`;
    const p = page.make._previews.find((q) => q.ctrl.m_preview === obj || q.ctrl.m_scale === obj);
    if (p) return `${p.ctrl.m_scale === obj ? "scale" : "preview"}:${p.type}`;
  }
  return "other";
}

/** Names of the carving overlays drawn on screen now: a layer under an active node with something to draw. */
export function debugOverlays(): string[] {
  const out: string[] = [];
  const walk = (n: Node): void => {
    if (!n.activeInHierarchy) return;
    if (n.name.startsWith("taldo_debug_") && (n.getComponent(Graphics)?.ops.length ?? 0) > 0) out.push(n.name);
    for (const c of n.children) walk(c);
  };
  const scene = director.getScene();
  if (scene) walk(scene);
  return out;
}
