// The rooms page "gallary2": one gallery room at a time on an endless line of rooms, slid along by the left and
// right buttons, with one visitor per unlocked slot of the room on show.
import { assetManager, instantiate, Node, type Prefab } from "@engine";
import { type GComponent, type GObject, UIPackage } from "@uikit";
import { UI_Gallary2, UI_slot_lv1, UI_slot_lv2, UI_slot_lv3 } from "../../bindings/index.ts";
import { gallaryRoomBaseIndex, gallaryRoomHasUnlocked, gallaryRoomUnlockedCount } from "../../taldo/data/index.ts";
import { GallarySlot, type GallarySlotComp, HomeView } from "../../taldo/pages/index.ts";
import { ViewManager, YSort } from "../../ui/index.ts";
import { GallaryRoomConfig } from "../config/index.ts";
import {
  Gallary2NPC,
  type Gallary2NPCConfig,
  gallaryRandom,
  loadNpcPrefab,
  NPC_PREFABS,
  type SlotRect,
  type WalkBounds,
} from "./GallaryNpc.ts";

const TAG = "[Gallary2View]";
export const DEFAULT_ROOM_URL = "ui://Taldo/gallary_room_1";
export const SLIDE_S = 0.35;
const ROOM_W = 750;
const ROOM_H = 1900;
const FREE_POS_TRIES = 12;

/**
 * A built room and what it owns until _teardownRoom. `rects` runs parallel to `slots`, and both
 * rects and bounds are in the room's own coordinates, so they stay valid while the room slides.
 */
export interface GallaryRoom {
  id: number;
  comp: GComponent;
  slots: GallarySlot[];
  sortRoot: Node;
  coinRoot: Node;
  npcs: Gallary2NPC[];
  rects: SlotRect[];
  bounds: WalkBounds;
}

/** The drawn top-left corner of an object in its parent, whatever its pivot. */
function topLeft(o: GObject): { x: number; y: number } {
  if (!o.pivotAsAnchor) return { x: o.x, y: o.y };
  return { x: o.x - o.pivotX * o.width, y: o.y - o.pivotY * o.height };
}

/**
 * Fast start, soft landing: halfway through the time, 0.5 gives 0.875 of the distance.
 */
export const easeOutCubic = (p: number): number => 1 - (1 - p) ** 3;

class Gallary2ViewPage extends UI_Gallary2 {
  /**
   * Signed place on the line of rooms, 0 being the start. _curRoomId must stay equal to _posToId
   * of it, so _switch updates both together.
   */
  _curPos = 0;
  _curRoomId = 1;
  _curRoom: GallaryRoom | null = null;
  _switching = false;
  _bound = false;
  _npcPool: Gallary2NPC[] = [];
  /**
   * Visitor positions by room id, in the order of the room's `npcs`, kept in memory so a rebuilt
   * room puts its visitors back where they stood.
   */
  _roomNpcPos = new Map<number, { x: number; y: number }[]>();
  _npcPrefabs: Prefab[] = [];
  _npcLoadStarted = false;
  /** The room sliding in while a switch runs; leaving the page cancels the switch through it. */
  _incoming: GallaryRoom | null = null;

  override onConstruct(): void {
    super.onConstruct();
    Gallary2View.inst = this;
    this._bindOnce();
  }

  onEnter(): void {
    const home = HomeView.inst;
    if (home?.m_withMenu) home.m_withMenu.selectedBool = false;
    if (!this.node?.activeInHierarchy) return;
    if (!this._curRoom) this._curRoom = this._buildRoom(this._curRoomId, 0);
    this._refreshNavButtons();
    void this._loadNpcPrefabs();
  }

  /**
   * Only the room object is dropped; _curPos and _curRoomId stay, so the next onEnter rebuilds the
   * same room.
   */
  onExit(): void {
    const home = HomeView.inst;
    if (home?.m_withMenu) home.m_withMenu.selectedBool = true;
    this._cancelSlide();
    if (this._curRoom) this._teardownRoom(this._curRoom, true);
    this._curRoom = null;
  }

  disposeAllNpcs(): void {
    this._cancelSlide();
    // Tearing the room down first moves its visitors into the pool, so the loop below destroys
    // those as well.
    if (this._curRoom) this._teardownRoom(this._curRoom, false);
    this._curRoom = null;
    for (const npc of this._npcPool) {
      npc.release();
      const node = npc.node;
      if (node?.isValid) {
        node.active = false;
        node.destroy();
      }
    }
    this._npcPool = [];
  }

  /** A slide cut short: the room it built goes, the page stays on the room it came from. */
  _cancelSlide(): void {
    if (!this._incoming) return;
    this._teardownRoom(this._incoming, false);
    // Clearing this tells the _switch still waiting on the tween to stop without committing. The
    // current room is not moved back to x 0; both callers tear it down next.
    this._incoming = null;
    this._switching = false;
    this._setButtonsTouchable(true);
  }

  _bindOnce(): void {
    if (this._bound) return;
    this._bound = true;
    this.m_left?.onClick(() => void this._switch(-1));
    this.m_right?.onClick(() => void this._switch(1));
  }

  /**
   * Folds the two-sided line into positive ids: 0, 1, -1, 2, -2 become 1, 2, 3, 4, 5, so
   * right-hand rooms are even and left-hand rooms odd.
   */
  _posToId(pos: number): number {
    if (pos === 0) return 1;
    return pos > 0 ? 2 * pos : -2 * pos + 1;
  }

  /**
   * Builds the neighbour just off screen, slides both rooms, then commits. Position and id change
   * only after the slide, so a cancelled one leaves them on the old room. `_switching` drops taps
   * made meanwhile.
   */
  async _switch(dir: number): Promise<void> {
    const old = this._curRoom;
    if (this._switching || !old || !this._canGo(dir)) return;
    const nextPos = this._curPos + dir;
    const nextId = this._posToId(nextPos);
    this._switching = true;
    this._setButtonsTouchable(false);
    const w = old.comp.width || ROOM_W;
    const next = this._buildRoom(nextId, dir * w);
    this._incoming = next;
    await this._tweenRooms(old, next, dir, w);
    // Left during the slide: the exit has already put everything back.
    if (this._incoming !== next) return;
    this._incoming = null;
    this._teardownRoom(old, true);
    this._curRoom = next;
    this._curPos = nextPos;
    this._curRoomId = nextId;
    this._refreshNavButtons();
    this._setButtonsTouchable(true);
    this._switching = false;
  }

  /**
   * For dir 1 and width 750 the old room goes from 0 to -750 while the next goes from 750 to 0.
   * Progress is capped at 1, so a long frame still ends exactly on target.
   */
  _tweenRooms(old: GallaryRoom, next: GallaryRoom, dir: number, width: number): Promise<void> {
    const oldFrom = old.comp.x;
    const oldTo = -dir * width;
    const nextFrom = dir * width;
    let t = 0;
    return this.updater((dt) => {
      // A room disposed by a cancelled slide ends the updater before its position is touched.
      if (old.comp.isDisposed || next.comp.isDisposed) return true;
      t += dt ?? 0;
      const p = Math.min(1, t / SLIDE_S);
      const e = easeOutCubic(p);
      old.comp.x = oldFrom + (oldTo - oldFrom) * e;
      next.comp.x = nextFrom + (0 - nextFrom) * e;
      return p >= 1;
    });
  }

  _setButtonsTouchable(on: boolean): void {
    if (this.m_left) this.m_left.touchable = on;
    if (this.m_right) this.m_right.touchable = on;
  }

  /**
   * Moving back towards the start is free; moving outward needs an unlocked slot in the current
   * room. At position -1, right leads to 0 and is open, while left leads to -2 and is checked. At
   * 0 both directions are outward.
   */
  _canGo(dir: number): boolean {
    const next = this._curPos + dir;
    return Math.abs(next) <= Math.abs(this._curPos) || gallaryRoomHasUnlocked(this._curRoomId);
  }

  _refreshNavButtons(): void {
    if (this.m_right) this.m_right.visible = this._canGo(1);
    if (this.m_left) this.m_left.visible = this._canGo(-1);
  }

  _roomUrl(id: number): string {
    return GallaryRoomConfig.data?.[id]?.url ?? DEFAULT_ROOM_URL;
  }

  _buildRoom(id: number, x: number): GallaryRoom {
    const comp = UIPackage.createObjectFromURL(this._roomUrl(id)) as GComponent;
    const h = comp.height || ROOM_H;
    // Centred vertically; a 1900-high room on a 1600-high page sits at y -150.
    comp.setXY(x, (this.height - h) / 2);
    this.addChildAt(comp, 0);
    const base = gallaryRoomBaseIndex(id);
    const kids: GObject[] = [];
    // Slot numbers follow this order: lv3 slots first, then lv2, then lv1, each in child order.
    // The position is added to the room's base index, so changing the order would tie slots to
    // other slots' data.
    for (const cls of [UI_slot_lv3, UI_slot_lv2, UI_slot_lv1])
      for (let i = 0; i < comp.numChildren; i++) {
        const c = comp.getChildAt(i)!;
        if (c instanceof cls) kids.push(c);
      }
    const slots: GallarySlot[] = [];
    const rects: SlotRect[] = [];
    kids.forEach((k, i) => {
      const slot = new GallarySlot(k as GallarySlotComp, base + i, { afterUnlock: () => this._onSlotUnlocked() });
      slot.refresh();
      slots.push(slot);
      rects.push(this._slotRect(slot));
    });
    const sortRoot = comp.container;
    if (!sortRoot.getComponent(YSort)) sortRoot.addComponent(YSort);
    const coinRoot = new Node("coinRoot");
    comp.node!.addChild(coinRoot);
    const w = comp.width || ROOM_W;
    // A 750 by 1900 room gives x 30 to 720 and y 608 to 1720.
    const bounds: WalkBounds = { minX: 30, maxX: w - 30, minY: 0.32 * h, maxY: h - 180 };
    const room: GallaryRoom = { id, comp, slots, sortRoot, coinRoot, npcs: [], rects, bounds };
    this._spawnRoomNpcs(room);
    return room;
  }

  /**
   * One more unlocked slot can raise the visitor target and open the outward direction.
   */
  _onSlotUnlocked(): void {
    if (this._curRoom) this._spawnRoomNpcs(this._curRoom);
    this._refreshNavButtons();
  }

  /**
   * Centre and half sizes in room coordinates. A slot at (100, 300) with an 80 by 40 collider at
   * (10, 20) gives centre (150, 340) and halves 40 and 20. Without a collider it is a 1 by 1 spot
   * at the slot's corner.
   */
  _slotRect(slot: GallarySlot): SlotRect {
    const col = (slot.comp as { m_collider?: GObject }).m_collider;
    const cw = col?.width || 1;
    const ch = col?.height || 1;
    const s = topLeft(slot.comp);
    const c = col ? topLeft(col) : { x: 0, y: 0 };
    return { cx: s.x + c.x + cw / 2, cy: s.y + c.y + ch / 2, hw: cw / 2, hh: ch / 2 };
  }

  _teardownRoom(room: GallaryRoom, keepPositions: boolean): void {
    if (keepPositions)
      this._roomNpcPos.set(
        room.id,
        room.npcs.map((n) => ({ x: n.getUiX(), y: n.getUiY() })),
      );
    // Visitors hang under the room's container, so they must be detached and pooled before the
    // room is disposed; positions are read even earlier, while they are still in place.
    for (const npc of room.npcs) this._releaseNpc(npc);
    room.npcs = [];
    for (const s of room.slots) s.dispose();
    if (!room.comp.isDisposed) {
      room.comp.removeFromParent();
      room.comp.dispose();
    }
  }

  async _loadNpcPrefabs(): Promise<void> {
    if (this._npcLoadStarted) return;
    // Set before the first await, so entering the page again during loading starts no second load.
    this._npcLoadStarted = true;
    const bundle = assetManager.getBundle("taldo");
    if (!bundle) {
      console.warn(`${TAG} 游客预制体加载失败：bundle taldo 未加载`);
      return;
    }
    for (const name of NPC_PREFABS) {
      const prefab = await loadNpcPrefab(bundle, name);
      if (!prefab) continue;
      this._npcPrefabs.push(prefab);
      // The room may have been built before any prefab was ready, so each one that arrives tops it
      // up.
      if (this._curRoom) this._spawnRoomNpcs(this._curRoom);
    }
  }

  /**
   * Tops up to the smaller of unlocked slots and loaded prefabs, never removing: 4 unlocked with 2
   * loaded gives 2 visitors. Repeated calls are harmless, and `k` continues from the visitors
   * present so each takes its own saved place.
   */
  _spawnRoomNpcs(room: GallaryRoom): void {
    if (this._npcPrefabs.length === 0) return;
    const target = Math.min(gallaryRoomUnlockedCount(room.id), this._npcPrefabs.length);
    const saved = this._roomNpcPos.get(room.id) ?? [];
    let k = room.npcs.length;
    while (room.npcs.length < target) {
      const npc = this._acquireNpc(room);
      if (!npc) break;
      const p = saved[k] ?? this._randFreePos(room);
      npc.setUiPos(p.x, p.y);
      npc.forceIdleMove();
      room.npcs.push(npc);
      k++;
    }
  }

  _acquireNpc(room: GallaryRoom): Gallary2NPC | null {
    let npc = this._npcPool.pop() ?? null;
    if (!npc) {
      const prefab = this._npcPrefabs[Math.floor(gallaryRandom.next() * this._npcPrefabs.length)];
      if (!prefab) return null;
      npc = instantiate(prefab).addComponent(Gallary2NPC);
      if (!npc) return null;
    }
    room.sortRoot.addChild(npc.node);
    // Run for pooled visitors too, because bounds, rects and coin layer belong to the room they
    // are entering.
    npc.init(this._npcConfig(room));
    return npc;
  }

  _npcConfig(room: GallaryRoom): Gallary2NPCConfig {
    return {
      bounds: room.bounds,
      rects: room.rects,
      speedRange: [20, 45],
      idleRange: [1.5, 3.5],
      moveRange: [1.5, 3],
      coinLayer: room.coinRoot,
    };
  }

  _releaseNpc(npc: Gallary2NPC): void {
    const node = npc.node;
    // A visitor whose node is already destroyed is dropped, so the pool receives only usable ones.
    if (!node?.isValid) return;
    npc.release();
    node.removeFromParent();
    this._npcPool.push(npc);
  }

  _randFreePos(room: GallaryRoom): { x: number; y: number } {
    const b = room.bounds;
    for (let i = 0; i < FREE_POS_TRIES; i++) {
      const x = b.minX + gallaryRandom.next() * (b.maxX - b.minX);
      const y = b.minY + gallaryRandom.next() * (b.maxY - b.minY);
      if (!room.rects.some((r) => Math.abs(x - r.cx) < r.hw && Math.abs(y - r.cy) < r.hh)) return { x, y };
    }
    // After 12 covered picks the middle of the walking area is used even if a slot covers it, so
    // the search always ends.
    return { x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2 };
  }
}

export const Gallary2View = ViewManager(Gallary2ViewPage);
export type Gallary2View = Gallary2ViewPage;
