// Read-mostly figures of the stone-mode tutorial for the browser test: its step, where the hand and tip are and
// where each step's target lies, on the UI root (750 × 1334, y down); and taps on those targets through the
// engine's input queue.
import { director, drawnRect, type PageRect, tapNode } from "@engine";
import { type GComponent, type GObject, GRoot } from "@uikit";
import { TaldoData } from "../data/index.ts";
import type { BuyView } from "./BuyView.ts";
import { EditView } from "./EditView.ts";
import { Guide } from "./Guide.ts";
import { HomeView } from "./HomeView.ts";

export interface RootPoint {
  x: number;
  y: number;
}

export type GuideTarget = "start" | "buyStone" | "editBtn" | "stock" | "jade";

export interface GuideSummary {
  step: number;
  /** The step as the saved record last wrote it. */
  saved: boolean;
  page: string;
  stage: string;
  hand: (RootPoint & { visible: boolean }) | null;
  tip: { visible: boolean; text: string; rect: Rect } | null;
  /** The workshop's title as drawn, while it shows. */
  workshopTitle: Rect | null;
  /** Centres of the targets on screen now; a target not ready is left out. */
  targets: Partial<Record<GuideTarget, RootPoint>>;
}

function target(name: GuideTarget): GObject | null {
  const home = HomeView.inst;
  if (!home) return null;
  const edit = home.m_edit as unknown as EditView | undefined;
  let obj: GObject | null | undefined = null;
  if (name === "start") obj = home.m_start;
  else if (name === "editBtn") obj = home.m_edit_btn;
  else if (name === "buyStone") obj = (home.m_buy as unknown as BuyView | undefined)?.getGuideStoneGcom();
  else if (name === "stock") obj = edit?.getGuideStockGcom();
  else obj = edit?.getGuideJadeListItem() as GObject | null;
  return Guide.isTargetReady(obj) ? obj : null;
}

type Rect = { x: number; y: number; width: number; height: number };

const rectOf = (g: GObject): Rect => {
  const a = g.localToRoot(0, 0);
  const b = g.localToRoot(g.width, g.height);
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
};

/** The workshop's title text, found by what it reads (the package leaves it unnamed). */
function workshopTitle(edit: GComponent | undefined): GObject | null {
  if (!edit) return null;
  for (let i = 0; i < edit.numChildren; i++) {
    const c = edit.getChildAt(i);
    if (c?.text === "工作台" && c.visible && c.onStage) return c;
  }
  return null;
}

const centre = (g: GObject): RootPoint => g.localToRoot(g.width / 2, g.height / 2);

export function guide(): GuideSummary | null {
  const home = HomeView.inst;
  const data = TaldoData.inst;
  if (!home || home.isDisposed || !data) return null;
  const hand = home.m_hand;
  const tip = home.m_text_tip;
  const targets: GuideSummary["targets"] = {};
  for (const name of ["start", "buyStone", "editBtn", "stock", "jade"] as const) {
    const t = target(name);
    if (t) targets[name] = centre(t);
  }
  return {
    step: Guide.step,
    saved: data.save === false,
    page: home.m_state?.selectedPage ?? "",
    stage: (home.m_edit as unknown as EditView | undefined)?.guideWorkshopState ?? "",
    hand: hand ? { ...home.localToRoot(hand.x, hand.y), visible: hand.visible && hand.onStage } : null,
    tip: tip ? { visible: tip.visible && tip.onStage, text: tip.text, rect: rectOf(tip) } : null,
    workshopTitle: ((t) => (t ? rectOf(t) : null))(workshopTitle(home.m_edit as unknown as GComponent | undefined)),
    targets,
  };
}

/** The target's centre when a touch there would reach it (it may still be settling), else null. */
export function touchPoint(name: GuideTarget): RootPoint | null {
  const t = target(name);
  if (!t || !GRoot.hasInstance) return null;
  const c = centre(t);
  for (let o = GRoot.inst.inputProcessor.hitTest(c.x, c.y); o; o = o.parent) if (o === t) return c;
  return null;
}

/** Where the screen draws the target's centre, in page pixels, once a touch there would reach it; else null. */
export function drawnAt(name: GuideTarget): { x: number; y: number } | null {
  const r = touchPoint(name) ? drawnRect(target(name)?.node) : null;
  return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
}

/** The target's drawn box in page pixels, once a touch at its centre would reach it; else null. */
export function drawnBox(name: GuideTarget): PageRect | null {
  return touchPoint(name) ? drawnRect(target(name)?.node) : null;
}

/** The hand's drawn box in page pixels while it shows, else null. */
export function handBox(): PageRect | null {
  const hand = HomeView.inst?.m_hand;
  return hand?.visible && hand.onStage ? drawnRect(hand.node) : null;
}

/** Shows or hides the tip and the hand where they stand, so that a test can tell their pixels apart. */
export function show(tip: boolean, hand: boolean): void {
  const home = HomeView.inst;
  if (!home) return;
  home.m_text_tip.visible = tip;
  home.m_hand.visible = hand;
}

let held = false;

/**
 * Holds the page still, drawing on (visitors stop walking, the hand stops bobbing), so that pictures taken
 * meanwhile differ only by what the test shows and hides; false lets it run on as it did.
 */
export function hold(still: boolean): void {
  if (still === held) return;
  if (still && director.isPaused()) return;
  held = still;
  if (still) director.pause();
  else director.resume();
}

/** Taps a tutorial target; false when it is not on screen. */
export function tap(name: GuideTarget): boolean {
  return tapNode(target(name)?.node);
}

/** Peels the stone in the focus stage at once, standing in for brushing its whole skin. */
export function peel(): void {
  EditView.inst?.focus?.forceSkinnedToMake();
}
