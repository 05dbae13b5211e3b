// Read-only figures of the two gallery pages for the browser test, and taps on the rooms page's buttons through
// the engine's input queue.
import { tapNode } from "@engine";
import { TaldoData } from "../../taldo/data/index.ts";
import { HomeView } from "../../taldo/pages/index.ts";
import { Gallary2View } from "./Gallary2View.ts";
import { GallaryView } from "./GallaryView.ts";

export interface GallerySummary {
  page: string | null;
  gold: number;
  /** The header's gold text. */
  money: string;
  roomId: number;
  pos: number;
  switching: boolean;
  /** Visitors of the room on show, and coins on show above them. */
  visitors: number;
  coins: number;
  left: boolean;
  right: boolean;
  /** The tower page's groups, slots and visitors. */
  groups: number;
  slots: number;
  towerVisitors: number;
}

export function gallery(): GallerySummary | null {
  const home = HomeView.inst;
  const data = TaldoData.inst;
  const rooms = Gallary2View.inst as Gallary2View | null;
  const tower = GallaryView.inst as GallaryView | null;
  if (!home || !data || !rooms) return null;
  const room = rooms._curRoom;
  return {
    page: home.m_state?.selectedPage ?? null,
    gold: data.gold,
    money: home.m_money?.text ?? "",
    roomId: rooms._curRoomId,
    pos: rooms._curPos,
    switching: rooms._switching,
    visitors: room?.npcs.length ?? 0,
    coins: room?.coinRoot.isValid ? room.coinRoot.children.length : 0,
    left: rooms.m_left.visible && rooms.m_left.touchable,
    right: rooms.m_right.visible && rooms.m_right.touchable,
    groups: tower?._groupCount ?? 0,
    slots: tower?._slots.length ?? 0,
    towerVisitors: tower?._npcs.length ?? 0,
  };
}

/** Taps the rooms page's "left" or "right" button; false when it is not on screen. */
export function tap(target: "left" | "right"): boolean {
  const rooms = Gallary2View.inst as Gallary2View | null;
  const button = target === "left" ? rooms?.m_left : rooms?.m_right;
  return !!button?.visible && tapNode(button.node);
}

/** Where the first locked case of the room on show draws its unlock button (UI root, design units), and its index. */
export function lockedCase(): { index: number; x: number; y: number; width: number; height: number } | null {
  const room = (Gallary2View.inst as Gallary2View | null)?._curRoom;
  const slot = room?.slots.find((s) => s.state.selectedIndex === 0 && s.comp.m_unlock?.onStage);
  const button = slot?.comp.m_unlock;
  if (!slot || !button) return null;
  const a = button.localToGlobal(0, 0);
  const b = button.localToGlobal(button.width, button.height);
  return { index: slot.index, x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
}

/** Whether the save record holds gallery case `index` unlocked. */
export function caseUnlocked(index: number): boolean {
  return !!TaldoData.inst?.gallary?.[index]?.unlocked;
}
