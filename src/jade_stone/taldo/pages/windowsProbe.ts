// The stone mode's windows for the browser tests: each one opened as its caller opens it, and the buttons and
// texts of everything shown above the home shell, where they are drawn (CSS px).
import { drawnRect, type PageRect } from "@engine";
import { GButton, GComponent, GImage, type GObject, GRoot, GTextField, GTween } from "@uikit";
import type { UI_customer_info } from "../../bindings/index.ts";
import { WindowBase } from "../../ui/index.ts";
import { CustomerView } from "./CustomerView.ts";
import { WindowLose, WindowMoreCustomer, WindowNoMoney } from "./VideoWindows.ts";
import { WindowAuction } from "./WindowAuction.ts";
import { WindowSelect } from "./WindowSelect.ts";
import { WindowHelp, WindowInfo, WindowSettings } from "./WindowSettings.ts";

export type TaldoWindow =
  "auction" | "settings" | "help" | "info" | "lose" | "moreCustomer" | "noMoney" | "select" | "offer";

/** What the auction last answered when it closed, null while it is open or was never opened. */
let auctionResult: { pricing: number } | null = null;

const OPEN: Record<TaldoWindow, () => void> = {
  auction: () => {
    auctionResult = null;
    void WindowAuction.showWithArg({ pricing: 0, currentValue: 123456 }).then((arg) => (auctionResult = arg));
  },
  settings: () => void WindowSettings.showWithArg({ back: false }),
  help: () => void WindowHelp.show(),
  info: () => void WindowInfo.show(),
  lose: () => void WindowLose.showWithArg({ ok: false }),
  moreCustomer: () => void WindowMoreCustomer.showWithArg({ ok: false }),
  noMoney: () => void WindowNoMoney.show(),
  select: () => void WindowSelect.showWithArg({ tag: "small", selected: -1 }),
  offer: () =>
    CustomerView.show({ text: "有买家出价[color=#cd5801]{price=9999}[/color]购买这块原石,同意吗？", price: 123456 }),
};

export function open(name: TaldoWindow): void {
  OPEN[name]();
}

export function auctionClosed(): { pricing: number } | null {
  return auctionResult;
}

export interface DrawnPart {
  kind: "button" | "text";
  /** The object's name, or its text for a text. */
  name: string;
  box: PageRect;
}

function shown(o: GObject): boolean {
  if (!o.onStage || !o.node?.activeInHierarchy) return false;
  let alpha = 1;
  for (let p: GObject | null = o; p; p = p.parent) alpha *= p.alpha;
  return alpha >= 0.01;
}

function collect(o: GObject, out: DrawnPart[]): void {
  if (!shown(o)) return;
  const box = o.node ? drawnRect(o.node) : null;
  if (o instanceof GButton) {
    if (box) out.push({ kind: "button", name: o.name, box });
  } else if (o instanceof GTextField) {
    if (box && o.text.trim()) out.push({ kind: "text", name: o.text, box });
    return;
  }
  if (o instanceof GComponent) for (let i = 0; i < o.numChildren; i++) collect(o.getChildAt(i)!, out);
}

/** The buttons and texts shown above the home shell (the root's first child): windows, overlays, views. */
export function parts(): DrawnPart[] {
  const out: DrawnPart[] = [];
  if (!GRoot.hasInstance) return out;
  const root = GRoot.inst;
  for (let i = 1; i < root.numChildren; i++) collect(root.getChildAt(i)!, out);
  return out;
}

/** Every window above the home shell is up, its show animation over, and none is animating or going. */
export function atRest(): boolean {
  if (!GRoot.hasInstance) return false;
  const root = GRoot.inst;
  for (let i = 1; i < root.numChildren; i++) {
    const c = root.getChildAt(i);
    if (c instanceof WindowBase && (!c.isShown || c.hiding || GTween.isTweening(c))) return false;
  }
  return true;
}

/** An offer panel on screen: the note under it where it shows, and whether its bid asks for a video. */
export interface OfferNote {
  note: string | null;
  /** The panel is on its video page. */
  video: boolean;
  /** The video mark is drawn on its 成交. */
  marked: boolean;
}

/** The offer panels shown: the offer overlay's, then the auction's two sides. */
export function offerNotes(): OfferNote[] {
  const auction = WindowAuction._inst as WindowAuction | null;
  const panels: (UI_customer_info | null | undefined)[] = [
    CustomerView._info,
    auction?.view?.m_info_1,
    auction?.view?.m_info_2,
  ];
  const out: OfferNote[] = [];
  for (const p of panels) {
    if (!p || p.isDisposed || !shown(p)) continue;
    let marked = false;
    for (let i = 0; i < p.numChildren; i++) {
      const c = p.getChildAt(i);
      if (c instanceof GImage && c.packageItem?.name === "ad_mark") marked ||= shown(c);
    }
    const note = p.m_txt_wx && shown(p.m_txt_wx) ? p.m_txt_wx.text : null;
    out.push({ note, video: p.m_withAD?.selectedIndex === 1, marked });
  }
  return out;
}
