// Read-mostly figures of the workshop page for the browser test: opens the page through its page class alone
// and reports its table.
import { Events } from "@uikit";
import { getTotalDueToday, TaldoData } from "../data/index.ts";
import { EditView } from "./EditView.ts";
import { HomeView } from "./HomeView.ts";
import { WindowNoMoney } from "./VideoWindows.ts";

export interface WorkshopSummary {
  state: string;
  stock: { seed: string; x?: number; y?: number }[];
  slots: { seed: string; x: number; y: number; onTable: boolean }[];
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
    slots: page.show._slots.map((s) => ({
      seed: s.data.seed,
      x: s.gcom.x,
      y: s.gcom.y,
      onTable: s.gcom.parent === table,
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
  EditView.show();
  EditView.inst?.onEnter();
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
  const slot = EditView.inst?.show._slots[index];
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
