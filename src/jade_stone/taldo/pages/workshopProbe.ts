// Read-mostly figures of the workshop page for the browser test: opens the page through the home shell (or its
// page class alone where there is no shell) and reports its table.
import { director, drawnRect, Opacity, type PageRect } from "@engine";
import { Events, type GObject, GRoot } from "@uikit";
import { getTotalDueToday, TaldoData } from "../data/index.ts";
import { cellCanvasColumn, cellCanvasRow } from "../workbench/TaldoMaskCells.ts";
import { CustomerView } from "./CustomerView.ts";
import { EditView } from "./EditView.ts";
import { HomeView } from "./HomeView.ts";
import { WindowNoMoney } from "./VideoWindows.ts";

export interface WorkshopSummary {
  state: string;
  stock: { seed: string; x?: number; y?: number }[];
  /** `ready`: the slot takes touches (its stone has baked and faded in). */
  slots: { seed: string; x: number; y: number; onTable: boolean; ready: boolean }[];
  gold: number;
  day: number;
  loans: number;
  /** Today's rent and loan instalments. */
  dues: number;
  homePage: string | null;
}

export function workshop(): WorkshopSummary | null {
  const page = EditView.inst;
  const data = TaldoData.inst;
  if (!page || !data) return null;
  const table = page.m_show_slot ?? page;
  return {
    state: page._curState,
    stock: data.stock.map((s) => ({ seed: s.seed, x: s.x, y: s.y })),
    // Empty until the stages' code has come and the workshop is made ready.
    slots: (page.show?._slots ?? []).map((s) => ({
      seed: s.data.seed,
      x: s.gcom.x,
      y: s.gcom.y,
      onTable: s.gcom.parent === table,
      // A slot takes touches once its stone has baked, while the stone still fades in for a moment.
      ready: s.gcom.touchable && (s.stoneNode.getComponent(Opacity)?.opacity ?? 255) >= 255,
    })),
    gold: data.gold,
    day: data.day,
    loans: data.loan.length,
    dues: getTotalDueToday(),
    homePage: HomeView.inst?.m_state?.selectedPage ?? null,
  };
}

/** Shows the page and enters it, as the home shell does when "edit" becomes its page. */
export function openWorkshop(): void {
  // The shell hosts the page and enters it; a second, stand-alone page would cover the shell's.
  const home = HomeView.inst;
  if (home) {
    home.changePage("edit");
    return;
  }
  EditView.show();
  const page = EditView.inst;
  const ready = page?.prepare();
  if (ready) void ready.then(() => page?.onEnter());
  else page?.onEnter();
}

/** The test's purchase: moves the first priced stones of the buy list into stock. */
export function buyStones(count: number): void {
  const data = TaldoData.inst;
  if (!data) return;
  const bought = data.buy.filter((s) => s.price > 0).slice(0, count);
  data.buy = data.buy.filter((s) => !bought.includes(s));
  data.stock.push(...bought);
  data.save = true;
}

/** The end of a drag: the kit moved the stone and tells its listeners. */
export function dropStone(index: number, x: number, y: number): void {
  const slot = EditView.inst?.show?._slots[index];
  if (!slot) return;
  slot.gcom.setXY(x, y);
  slot.gcom.emit(Events.DragEnd);
}

export function clickEndDay(): void {
  EditView.inst?.m_end.emit(Events.Click);
}

/** True once the game wrote the stone-mode record with the test's change. */
export function savedClean(): boolean {
  return TaldoData.inst?.save === false;
}

/** Opens the no-money window and presses its OK button: a loan for a rewarded video watched to the end. */
export async function takeLoan(): Promise<boolean> {
  const before = TaldoData.inst?.loan.length ?? 0;
  const closed = WindowNoMoney.show();
  const win = WindowNoMoney._inst as WindowNoMoney | null;
  if (!win) return false;
  await win.onOk();
  const granted = (TaldoData.inst?.loan.length ?? 0) > before;
  // A video not watched leaves the window open; the probe closes it.
  if (!granted) win.hide();
  await closed;
  return granted;
}

/** The stone-mode purse: gold and open loans. */
export function purse(): { gold: number; loans: number } | null {
  const data = TaldoData.inst;
  return data ? { gold: data.gold, loans: data.loan.length } : null;
}

export interface FocusSummary {
  state: string;
  /** Seed of the stone being worked on, or null. */
  seed: string | null;
  /** The brush can paint: the mask's live canvas takes input. */
  paintReady: boolean;
  fillRate: number;
  brushSize: number;
  /** The price bar's current price as shown. */
  price: string;
  popup: string | null;
  /** The offer panel's text as drawn while it is on screen. */
  offer: string | null;
  /** The open stone offer's price as the panel shows it (times the display factor). */
  shownBid: number;
  skinned: boolean;
  maskKey: string | null;
  inStock: boolean;
}

export function focus(): FocusSummary | null {
  const page = EditView.inst;
  if (!page?.focus) return null;
  const slot = page._activeSlot;
  const mask = page.focus.focusMask;
  const panel = CustomerView._info?.visible ? CustomerView._info : null;
  return {
    state: page._curState,
    seed: slot?.data.seed ?? null,
    paintReady: !!mask?.isValid && mask.isInputEnabled && mask.isPaintRuntimeActive,
    fillRate: mask?.fillRate ?? 0,
    brushSize: mask?.brushSize ?? 0,
    price: page.m_pricing?.m_cur_price?.text ?? "",
    popup: page._activePopup,
    offer: panel?.parent ? ((panel.m_info as unknown as { displayText?: string }).displayText ?? null) : null,
    shownBid: Math.trunc(page.focus.offers.activeBuyerPrice * page.env.vipRate()),
    skinned: !!slot?.data.skinned,
    maskKey: slot?.data.mask ?? null,
    inStock: !!slot && !!TaldoData.inst?.stock.includes(slot.data),
  };
}

/** A rectangle in the UI root's coordinates (design units, y down). */
export interface UiRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(g: GObject | null | undefined): UiRect | null {
  if (!g?.parent && g !== GRoot.inst) return null;
  const a = g.localToGlobal(0, 0);
  const b = g.localToGlobal(g.width, g.height);
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

/** Where a stock stone lies on the table. */
export function slotRect(index: number): UiRect | null {
  return rectOf(EditView.inst?.show?._slots[index]?.gcom);
}

/** The workshop's table as drawn. */
export function tableRect(): UiRect | null {
  return rectOf(EditView.inst?.m_table);
}

/** The stone in the work slot, and the brush ring's size on screen. */
export function workRect(): (UiRect & { ring: number }) | null {
  const page = EditView.inst;
  const r = rectOf(page?._activeSlot?.gcom);
  return r && page ? { ...r, ring: page.m_pointer?.m_size?.width ?? 0 } : null;
}

/** Where the screen draws the stone in the work slot, the brush-size slider and the brush ring, in page pixels. */
export function workDrawn(): { stone: PageRect | null; slider: PageRect | null; ring: PageRect | null } {
  const page = EditView.inst;
  const slider = page?.focus?._brushSlider() as GObject | null | undefined;
  const ring = page?.m_pointer?.m_size;
  return {
    stone: drawnRect(page?._activeSlot?.gcom?.node),
    slider: slider?.onStage ? drawnRect(slider.node) : null,
    ring: ring?.onStage ? drawnRect(ring.node) : null,
  };
}

export function workDoneRect(): UiRect | null {
  return rectOf(EditView.inst?.m_work_done);
}

/** The offer panel's no button, once the panel has grown in and takes touches. */
export function offerNoRect(): UiRect | null {
  const info = CustomerView._info;
  return rectOf(info?.visible && info.touchable ? info.m_no : null);
}

/**
 * The counted opening of the focused stone: its valid cells, the opened ones, and one cell's area in page units
 * (a mask unit is as long on the page as the brush ring's diameter over twice the brush radius).
 */
export function openedCells(): { total: number; painted: number; cellArea: number } | null {
  const page = EditView.inst;
  const mask = page?.focus?.focusMask;
  const ring = page?.m_pointer?.m_size?.width ?? 0;
  if (!mask?.isValid || !(mask.brushSize > 0) || !(ring > 0)) return null;
  const { painted, total } = mask.getOpenProgress();
  const n = mask.gridResolution;
  const k = ring / (2 * mask.brushSize);
  return { total, painted, cellArea: (mask.maskContentWidth / n) * (mask.maskContentHeight / n) * k * k };
}

/** Where the focused stone's paint stands: what a reading of the picture against the fill must wait for. */
export interface PaintState {
  /** Version of the live canvas: it moves with every draw into it. */
  canvas: number;
  /** A stroke is open: the pointer is down, or the mask has not ended its stroke. */
  stroking: boolean;
  /** Stamps placed and not drawn into the canvas yet. */
  stampsWaiting: number;
  /** The fill rate is the share of valid cells whose centre pixel the canvas holds painted now. */
  counted: boolean;
}

export function paintState(): PaintState | null {
  const page = EditView.inst;
  const mask = page?.focus?.focusMask;
  const rt = mask?.paintRT;
  const valid = mask?.valid.cells;
  if (!page || !mask?.isValid || !rt || !valid || !(mask.valid.total > 0)) return null;
  // Read from the pixels, not from the mask's own cells, which follow the canvas only at its samples.
  const px = rt.readPixels();
  if (!px) return null;
  const n = mask.gridResolution;
  let open = 0;
  for (let r = 0; r < n; r++) {
    const row = cellCanvasRow(r, n, rt.height) * rt.width;
    for (let c = 0; c < n; c++) {
      if (valid[r * n + c] && px[4 * (row + cellCanvasColumn(c, n, rt.width)) + 3]! > 0) open++;
    }
  }
  return {
    canvas: rt.version,
    stroking: page.focus._focusDrawing || mask.stroke.lastPoint !== null,
    stampsWaiting: mask.stroke.placed.length,
    counted: mask.fillRate === open / mask.valid.total,
  };
}

/** The chance draw of the buyer tick: 0 brings a buyer at the next tick, 1 never. */
export function setBuyerChance(draw: number): void {
  const page = EditView.inst;
  if (page) page.env = { ...page.env, random: () => draw };
}

export function frames(): number {
  return director.getTotalFrames();
}
