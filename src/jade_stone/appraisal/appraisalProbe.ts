// Read-mostly figures of the appraisal mode for the browser test, and touches put through the engine's input
// queue at points of UI space (design pixels, y up), as the inspector's tap does.
import { input, NodeEventType } from "@engine";
import { type GObject, GRoot } from "@uikit";
import { JianbaoCustomerView } from "./JianbaoCustomerView.ts";
import { JianbaoData } from "./JianbaoData.ts";
import { JianbaoHomeView } from "./JianbaoHomeView.ts";
import { JianbaoWorkshopView } from "./JianbaoWorkshopView.ts";

/**
 * A snapshot of plain values. `workshop` is null when no undisposed page exists, and its `ready`
 * turns true once the object has been placed in its slot.
 */
export interface AppraisalSummary {
  market: number;
  gold: number;
  stock: boolean;
  workshop: { stage: string; ready: boolean; livePrice: string; alive: number } | null;
  homeShown: boolean;
  offerShown: boolean;
}

type Point = { x: number; y: number };

/**
 * The middle of a component with y turned to point up: on a root 1280 high, a middle at y 300
 * becomes 980. Gives null for a missing or disposed component.
 */
function centre(o: GObject | null | undefined): Point | null {
  if (!o || o.isDisposed || !GRoot.hasInstance) return null;
  const p = o.localToGlobal(o.width / 2, o.height / 2);
  return { x: p.x, y: GRoot.inst.height - p.y };
}

/**
 * Treats a disposed view like an absent one, since a manager's `inst` is not checked for that
 * elsewhere here.
 */
function live<T extends { isDisposed: boolean }>(v: T | null | undefined): T | null {
  return v && !v.isDisposed ? v : null;
}

/**
 * A missing record reads as 0 gold, an empty market and no stock, the same as a record that is
 * really empty.
 */
export function summary(): AppraisalSummary {
  const rec = JianbaoData.inst;
  const w = live(JianbaoWorkshopView.inst);
  return {
    market: rec?.buy.length ?? 0,
    gold: rec?.gold ?? 0,
    stock: !!rec?.stock,
    workshop: w
      ? {
          stage: w._stage,
          ready: !!w._slotLayer,
          livePrice: w.m_pricing?.m_cur_price?.text ?? "",
          alive: w._obj?._alive ?? 0,
        }
      : null,
    homeShown: !!live(JianbaoHomeView.inst),
    offerShown: JianbaoCustomerView.isShowing,
  };
}

/** Where to touch, in UI space: the market items, the offer's yes, the live fragments, the object, the sale. */
export function points(): {
  items: (Point | null)[];
  yes: Point | null;
  fragments: Point[];
  object: { x: number; y: number; width: number; height: number } | null;
  sell: Point | null;
} {
  const home = live(JianbaoHomeView.inst);
  const w = live(JianbaoWorkshopView.inst);
  const slot = w?.m_slot;
  const fragments: Point[] = [];
  for (const f of w?._obj?._frags ?? []) {
    // Broken pieces may still be listed, so dead ones and destroyed nodes are passed over.
    if (f.dead || !f.node.isValid) continue;
    // Used without the flip that `centre` makes, as world positions already have y pointing up.
    const p = f.node.worldPosition;
    fragments.push({ x: p.x, y: p.y });
  }
  const c = centre(slot);
  return {
    items: home?._items.map(centre) ?? [],
    yes: JianbaoCustomerView.isShowing ? centre(JianbaoCustomerView._info?.m_yes) : null,
    fragments,
    object: c && slot ? { ...c, width: slot.width, height: slot.height } : null,
    sell: centre(w?.m_sell),
  };
}

const PHASES = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
} as const;

/**
 * All phases share touch id 0, so they form one finger's stroke. Send "start" first: the workshop
 * ignores a "move" or "end" without it.
 */
export function touch(phase: keyof typeof PHASES, x: number, y: number): void {
  input.simulateTouch(PHASES[phase], x, y, 0);
}
