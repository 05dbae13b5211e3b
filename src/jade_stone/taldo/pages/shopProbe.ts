// Read-mostly figures of the home shell and the buy page for the browser test, and taps on its objects through
// the engine's input queue (node paths of the kit's objects are not unique, so the inspector cannot name them).
import {
  Director,
  director,
  drawnRect,
  FRESH_WINDOW_MS,
  Label,
  type PageRect,
  RichText,
  sinceWindowOpened,
  tapNode,
} from "@engine";
import { GObject, GRoot, GTextField } from "@uikit";
import { loadingShown } from "../../ui/alertProbe.ts";
import { getTotalDueToday, TaldoData } from "../data/index.ts";
import type { BuyView } from "./BuyView.ts";
import { CustomerView } from "./CustomerView.ts";
import { type HomePage, HomeView, type PageView } from "./HomeView.ts";
import type { SellView } from "./SellView.ts";
import { WindowLose, WindowNoMoney } from "./VideoWindows.ts";
import { WindowAuction } from "./WindowAuction.ts";
import { WindowHelp, WindowSettings } from "./WindowSettings.ts";

export interface ShopSummary {
  page: string | null;
  gold: number;
  dues: number;
  /** The header's texts. */
  money: string;
  rent: string;
  rentFlashing: boolean;
  stock: string[];
  buy: { seed: string; price: number }[];
  /** The buy page's slots; a slot can be tapped once its stone has settled. */
  slots: { seed: string; touchable: boolean; rect: Rect | null }[];
  /** The buy page's video slot, where the list's last stone is laid. */
  adSlot: Rect | null;
  settingsOpen: boolean;
  helpOpen: boolean;
  /** The menu's shop and market reminders as shown: the text of each one on screen, else null. */
  reminders: { buy: string | null; sell: string | null };
  offerOpen: boolean;
  offerText: string;
  /** The customer's hand picture has arrived in the overlay. */
  handShown: boolean;
  loanOpen: boolean;
  loans: number;
  /** The latest window has been on the screen long enough for a tap on it to start a video. */
  windowSettled: boolean;
  saved: boolean;
  day: number;
  /** The market: items on sale, their slots laid out, and the customer counter's text. */
  sell: number;
  sellSlots: number;
  /** Where the market's laid-out slots sit in the slots area, and that area's size. */
  sellRects: { x: number; y: number; width: number; height: number }[];
  sellArea: { width: number; height: number };
  counter: string;
  loseOpen: boolean;
  /** The tutorial's step. */
  guide: number;
}

type Rect = { x: number; y: number; width: number; height: number };

/** Where an object is drawn in the UI root (design units, y down); null when it is not on stage. */
function rootRect(g: GObject | null | undefined): Rect | null {
  if (!g?.onStage) return null;
  const a = g.localToGlobal(0, 0);
  const b = g.localToGlobal(g.width, g.height);
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

export function shop(): ShopSummary | null {
  const home = HomeView.inst;
  const data = TaldoData.inst;
  if (!home || !data) return null;
  const buy = home.m_buy as unknown as BuyView;
  const market = home.m_sell as unknown as SellView;
  const laidOut = (market._slots ?? []).filter((s) => s.laidOut);
  const info = CustomerView._info;
  const loan = WindowNoMoney._inst as WindowNoMoney | null;
  return {
    page: home.m_state?.selectedPage ?? null,
    gold: data.gold,
    dues: getTotalDueToday(),
    money: home.m_money?.text ?? "",
    rent: home.m_rent?.text ?? "",
    rentFlashing: home._rentFlashing,
    stock: data.stock.map((s) => s.seed),
    buy: data.buy.map((s) => ({ seed: s.seed, price: s.price })),
    slots: (buy._slots ?? []).map((s) => ({
      seed: s.data.seed,
      touchable: s.gcom.touchable && !!s.gcom.parent,
      rect: rootRect(s.gcom),
    })),
    adSlot: rootRect(buy.m_ad_slot),
    settingsOpen: !!(WindowSettings._inst as WindowSettings | null)?.isShown,
    helpOpen: !!(WindowHelp._inst as WindowHelp | null)?.isShown,
    reminders: {
      buy: home.m_buyTip?.visible && home.m_buyTip.onStage ? home.m_buyTip.m_info.text : null,
      sell: home.m_sellTip?.visible && home.m_sellTip.onStage ? home.m_sellTip.m_info.text : null,
    },
    offerOpen: !!info?.visible && info.touchable,
    offerText: info?.m_info?.displayText ?? "",
    handShown: !!CustomerView._hand?.visible && !!CustomerView._hand.m_hand?.texture,
    loanOpen: !!loan?.isShowing && loan.isShown,
    loans: data.loan.length,
    windowSettled: sinceWindowOpened() >= FRESH_WINDOW_MS,
    saved: data.save === false,
    day: data.day,
    sell: data.sell.length,
    sellSlots: laidOut.filter((s) => !!s.gcom.parent).length,
    sellRects: laidOut.map((s) => ({ x: s.gcom.x, y: s.gcom.y, width: s.gcom.width, height: s.gcom.height })),
    sellArea: { width: market.m_slots?.width ?? 0, height: market.m_slots?.height ?? 0 },
    counter: market.m_customer?.m_customer_count?.text ?? "",
    loseOpen: !!(WindowLose._inst as WindowLose | null)?.isShown,
    guide: data.guide,
  };
}

/** A text on screen as drawn: its box (CSS px) and its letters' size there. */
export interface DrawnText {
  text: string;
  box: PageRect;
  /** The font size as drawn, in CSS px. */
  size: number;
  /** Its parent's drawn box: the bubble, tag or button it stands in. */
  holder: PageRect | null;
}

/** Every text on screen that reads one of `texts` (all of them when none is given). */
export function texts(...wanted: string[]): DrawnText[] {
  const out: DrawnText[] = [];
  const root = GRoot.hasInstance ? GRoot.inst : null;
  const canvas = (globalThis as { document?: Document }).document?.querySelector("canvas")?.getBoundingClientRect();
  if (!root || !canvas || root.width <= 0) return out;
  // CSS px per UI-root unit, as the canvas shows the root.
  const css = canvas.width / root.width;
  director.getScene()?.walk((n) => {
    const o = GObject.cast(n);
    if (!(o instanceof GTextField) || !n.activeInHierarchy || !o.onStage || !o.text) return;
    if (wanted.length > 0 && !wanted.includes(o.text)) return;
    let alpha = 1;
    for (let p: GObject | null = o; p; p = p.parent) alpha *= p.alpha;
    const box = drawnRect(n);
    if (!box || alpha < 0.01) return;
    const a = o.localToGlobal(0, 0);
    const b = o.localToGlobal(100, 0);
    const scale = Math.hypot(b.x - a.x, b.y - a.y) / 100;
    const holder = o.parent?.node ? drawnRect(o.parent.node) : null;
    out.push({ text: o.text, box, size: o.fontSize * o.shrinkScale * scale * css, holder });
  });
  return out;
}

/** What the menu's buttons do. */
export function goto(page: HomePage): void {
  HomeView.inst?.changePage(page);
}

const live = (o: GObject | null | undefined): GObject | null => (o && !o.isDisposed ? o : null);

/**
 * A stone of the buy page (by seed), the offer's yes and no, the loan's watch button, the workshop's end of the day,
 * auction button and brush size slider, or the lose dialog's watch and close buttons; null when it is not on screen.
 */
function targetOf(target: string): GObject | null {
  const lose = WindowLose._inst as WindowLose | null;
  if (target === "yes") return live(CustomerView._info?.m_yes);
  if (target === "no") return live(CustomerView._info?.m_no);
  if (target === "loan") return live((WindowNoMoney._inst as WindowNoMoney | null)?.view?.m_ok);
  if (target === "end") return live(HomeView.inst?.m_edit?.m_end);
  if (target === "auction") return live(HomeView.inst?.m_edit?.m_auction);
  if (target === "brushSize") return live(HomeView.inst?.m_edit?.m_slider_size);
  if (target === "loseOk") return live(lose?.view?.m_ok);
  if (target === "loseClose") return live(lose?.view?.m_close);
  if (target === "settings") return live(HomeView.inst?.m_settings);
  if (target === "help") return live(HomeView.inst?.m_help);
  if (target === "settingsBack") return live((WindowSettings._inst as WindowSettings | null)?.view?.m_back);
  if (target === "settingsClose") return live((WindowSettings._inst as WindowSettings | null)?.view?.m_close);
  if (target === "settingsWindow") return live((WindowSettings._inst as WindowSettings | null)?.view);
  if (target === "helpWindow") return live((WindowHelp._inst as WindowHelp | null)?.view);
  if (target === "helpBack") return live((WindowHelp._inst as WindowHelp | null)?.view?.m_back);
  if (target === "introSkin") return live(HomeView.inst?.m_intro?.m_skin);
  const buy = HomeView.inst?.m_buy as unknown as BuyView | undefined;
  return live(buy?._slots.find((s) => s.data.seed === target)?.gcom);
}

/** Taps a target through the input queue; false when it is not on screen. */
export function tap(target: string): boolean {
  return tapNode(targetOf(target)?.node);
}

/** Where a target is drawn, in the UI root's coordinates (design units, y down); null when it is not shown. */
export function rect(target: string): Rect | null {
  return rootRect(targetOf(target));
}

/** The auction window is open and its bids take touches. */
export function auctionOpen(): boolean {
  const win = WindowAuction._inst as WindowAuction | null;
  return !!win?.isShown;
}

/** The offer's question as drawn: each piece of it with its box (CSS px), the bubble's box and the letters' size. */
export interface DrawnQuestion {
  pieces: { text: string; box: PageRect }[];
  bubble: PageRect | null;
  size: number;
}

export function question(): DrawnQuestion | null {
  const info = live(CustomerView._info);
  const label = info && (info as unknown as { m_info?: GTextField }).m_info;
  if (!info || !label?.node || !info.visible) return null;
  const canvas = (globalThis as { document?: Document }).document?.querySelector("canvas")?.getBoundingClientRect();
  if (!canvas) return null;
  const css = canvas.width / GRoot.inst.width;
  const a = label.localToGlobal(0, 0);
  const b = label.localToGlobal(100, 0);
  const size = label.fontSize * label.shrinkScale * (Math.hypot(b.x - a.x, b.y - a.y) / 100) * css;
  const pieces: DrawnQuestion["pieces"] = [];
  const runs = label.node.getChildByName("runs");
  if (runs) {
    for (const run of runs.children) {
      const glyphs = run.getChildByName("lean")?.getChildByName("glyphs");
      const l = glyphs?.getComponent(Label);
      const box = glyphs ? drawnRect(glyphs) : null;
      if (l && box) pieces.push({ text: l.string, box });
    }
  } else {
    // One engine text: its node's box is the text's.
    const box = drawnRect(label.node);
    const t = label.node.components.find((c) => (c instanceof RichText || c instanceof Label) && c.isValid) as
      | RichText
      | Label
      | undefined;
    if (box && t) pieces.push({ text: t.string.replace(/<[^>]*>/g, ""), box });
  }
  return { pieces, bubble: drawnRect(info.node!), size };
}

/** Puts `text` to the player in the offer's bubble, as the workshop's buyer does. */
export function ask(text: string, price: number): void {
  CustomerView.show({ text, price });
}

/** What an open offer draws, and the offered piece's price tag, as drawn (CSS px). */
export interface DrawnOffer {
  /** Each part shown: the panel's bubble, question, buttons, marks and note, and the hand's picture. */
  parts: { name: string; box: PageRect }[];
  /** The market's offered piece: its spot on the table (fractions) and its price tag, while it shows. */
  piece: { rx: number; ry: number; tag: PageRect | null } | null;
}

export function offerDrawn(): DrawnOffer | null {
  const info = CustomerView._info;
  if (!info || info.isDisposed || !info.node?.activeInHierarchy || !info.onStage) return null;
  const parts: DrawnOffer["parts"] = [];
  for (let i = 0; i < info.numChildren; i++) {
    const c = info.getChildAt(i);
    const box = c?.node?.activeInHierarchy ? drawnRect(c.node) : null;
    if (box && box.width > 0 && box.height > 0) parts.push({ name: c!.name || `#${i}`, box });
  }
  const hand = CustomerView._hand;
  for (const picture of hand && !hand.isDisposed ? [hand.m_hand, hand.m_hand_2] : []) {
    const box = picture?.url && picture.node?.activeInHierarchy ? drawnRect(picture.node) : null;
    if (box) parts.push({ name: `hand:${picture!.name}`, box });
  }
  const slot = (HomeView.inst?.m_sell as unknown as SellView | undefined)?._activeSlot;
  const tag = slot?.priceTag;
  return {
    parts,
    piece: slot
      ? { rx: slot.rx, ry: slot.ry, tag: tag?.visible && tag.node?.activeInHierarchy ? drawnRect(tag.node) : null }
      : null,
  };
}

/** What a drawn frame showed of the shell, as `watchShell` notes it. */
export interface ShellFrame {
  /** The page the shell's controller shows; null while no shell is on the screen. */
  page: string | null;
  /** That page has not been entered yet: its code, or the switch, is still on its way. */
  waiting: boolean;
  /** The boot's loading screen covers the game. */
  loader: boolean;
  /** The loading word of a page's wait is up. */
  word: boolean;
  /** The tutorial's hand, and its tip's text while the tip shows. */
  hand: boolean;
  tip: string | null;
  reminders: { buy: boolean; sell: boolean };
}

let frames: ShellFrame[] | null = null;
let lastFrame = "";

function noteFrame(): void {
  const home = HomeView.inst;
  const on = !!home && !home.isDisposed && home.onStage;
  const shown = on ? (home.m_state?.selectedPage ?? null) : null;
  // The page view the shell entered last, which it keeps to itself.
  const entered = on ? (home as unknown as { entered: PageView | null }).entered : null;
  // Drawn: shown, and not hidden by a gear of its own or of a parent.
  const seen = (o: GObject | null | undefined) => !!o && !o.isDisposed && o.onStage && !!o.node?.activeInHierarchy;
  const frame: ShellFrame = {
    page: shown,
    waiting: on && !!shown && home.getPageView(shown) !== entered,
    loader: director.getScene()?.getChildByPath("Canvas/LoadingView")?.activeInHierarchy ?? false,
    word: loadingShown(),
    hand: on && seen(home.m_hand),
    tip: on && seen(home.m_text_tip) ? home.m_text_tip.text : null,
    reminders: { buy: on && seen(home.m_buyTip), sell: on && seen(home.m_sellTip) },
  };
  const key = JSON.stringify(frame);
  if (key === lastFrame) return;
  lastFrame = key;
  frames?.push(frame);
}

/** Notes, after every drawn frame from now on, what the shell showed whenever that changed. */
export function watchShell(): void {
  if (frames) return;
  frames = [];
  director.on(Director.EVENT_AFTER_DRAW, noteFrame);
}

/** The frames noted since the last call. */
export function shellFrames(): ShellFrame[] {
  return frames?.splice(0) ?? [];
}
