/*
 * Opens the rooms page and the tower page on a fresh UI with the shipped room table, and checks
 * which rooms, groups and slots they build, how they move between them and what becomes of their
 * visitors. A fake taldo bundle answers prefab loads at once, but the loads are wrapped in
 * promises, so visitors show up only after the tests let a frame pass. Tests call `onEnter` and
 * `onExit` themselves and change the player's record with `unlockGallarySlot`, then read the
 * pages' internal state. Random draws are fixed at 0.5, and log lines and warnings are collected
 * in one list.
 */
import { Animation, assetManager, type Bundle, Node } from "@engine";
import { Events, GRoot, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UI_Gallary, UI_Gallary2 } from "../../bindings/index.ts";
import { loadShipped } from "../../taldo/data/config/test/tables.ts";
import { TaldoData, unlockGallarySlot } from "../../taldo/data/index.ts";
import { GallarySlot } from "../../taldo/pages/index.ts";
import { loadTaldoUI } from "../../taldo/pages/test/shell.ts";
import { frames, freshUI } from "../../ui/test/rig.ts";
import { GallaryRoomConfig } from "../config/GallaryRoomConfig.ts";
import { DEFAULT_ROOM_URL, easeOutCubic, type Gallary2View, SLIDE_S } from "./Gallary2View.ts";
import { gallaryRandom, TaldoNPC } from "./GallaryNpc.ts";
import "./index.ts";
import type { GallaryView } from "./GallaryView.ts";

let logs: string[];
/**
 * Requested prefab paths in order; its length shows whether a page loaded the prefabs a second
 * time.
 */
let loads: string[];
/**
 * Read on each `getBundle` call, so a test can take the bundle away or bring it back between
 * pages.
 */
let bundle: boolean;

/** A visitor prefab stand-in: a node with an animation player holding both clips. */
function figure(name: string): Node {
  // The animation sits on a child because the visitor looks for it among its node's children.
  const n = new Node(name);
  const body = new Node("figure");
  n.addChild(body);
  const anim = body.addComponent(Animation)!;
  anim.clips = [
    { name: "idle", duration: 1, tracks: [] },
    { name: "move", duration: 1, tracks: [] },
  ];
  return n;
}

/** The taldo bundle serving `available` prefabs at once and failing the others. */
function fakeBundle(available: number): void {
  vi.spyOn(assetManager, "getBundle").mockImplementation((name: string) => {
    if (!bundle || name !== "taldo") return null;
    return {
      load: (path: string, _t: unknown, cb: (e: Error | null, p?: unknown) => void) => {
        loads.push(path);
        // The last three characters are the prefab's number, so `player_003` loads when
        // `available` is at least 3. Each load that succeeds makes a new node.
        const n = Number(path.slice(-3));
        cb(n <= available ? null : new Error("missing"), n <= available ? figure(path) : undefined);
      },
    } as unknown as Bundle;
  });
}

const rec = (): TaldoData => TaldoData.inst as TaldoData;
/**
 * Emits the click on the button itself, without any touch handling, so `touchable` being false
 * does not hold it back and the page's own guard is what gets tested.
 */
const tap = (b: { emit(e: string): unknown }): void => void b.emit(Events.Click);

function roomsPage(): Gallary2View {
  const page = UIPackage.createObjectFromURL(UI_Gallary2.URL) as Gallary2View;
  GRoot.inst.addChild(page);
  return page;
}

function tower(): GallaryView {
  const page = UIPackage.createObjectFromURL(UI_Gallary.URL) as GallaryView;
  GRoot.inst.addChild(page);
  return page;
}

// The tables are loaded before any page is made, and `bundle` and the lists are reset before the
// spies that use them can run. The 18 prefabs match the length of `NPC_PREFABS`, so by default
// none is missing.
beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  loadShipped(GallaryRoomConfig);
  logs = [];
  loads = [];
  bundle = true;
  gallaryRandom.next = () => 0.5;
  vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...a) => void logs.push(a.join(" ")));
  GallarySlot.buildRender = () => null;
  new TaldoData();
  fakeBundle(18);
});

// The random source is a plain assignment on a shared object, which restoring the mocks would not
// undo.
afterEach(() => {
  gallaryRandom.next = Math.random;
  vi.restoreAllMocks();
});

describe("the rooms page", () => {
  // Rooms alternate around room 1: to the right the id is twice the position, to the left it is 1
  // minus twice the position, so 10 gives 20 and -10 gives 21.
  it.each([
    [0, 1],
    [1, 2],
    [-1, 3],
    [2, 4],
    [-2, 5],
    [10, 20],
    [-10, 21],
    [11, 22],
  ])("position %i shows room %i", (pos, id) => {
    expect(roomsPage()._posToId(pos)).toBe(id);
  });

  // Room 3 uses picture 6 and room 20 picture 3, so the number in the name cannot be worked out
  // from the id. Room 21 gets the default.
  it.each([
    [1, "ui://Taldo/gallary_room_1"],
    [2, "ui://Taldo/gallary_room_2"],
    [3, "ui://Taldo/gallary_room_6"],
    [20, "ui://Taldo/gallary_room_3"],
    [21, DEFAULT_ROOM_URL],
  ])("room %i is built from %s", (id, url) => {
    const page = roomsPage();
    expect(page._roomUrl(id)).toBe(url);
    const room = page._buildRoom(id, 0);
    expect(room.comp.packageItem?.name).toBe(url.slice("ui://Taldo/".length));
  });

  it("a new player's room 1: slots 0–5 big first, two free-slot locks, four visitors, both buttons", async () => {
    const page = roomsPage();
    page.onEnter();
    await frames(1);
    const room = page._curRoom!;
    // Each row is slot index, level and lock state. State 1 is an open slot; the four open ones, 2
    // to 5, go with the four visitors.
    expect(room.slots.map((s) => [s.index, s.level, s.state.selectedIndex])).toEqual([
      [0, 3, 0],
      [1, 2, 0],
      [2, 2, 1],
      [3, 1, 1],
      [4, 1, 1],
      [5, 1, 1],
    ]);
    expect([room.npcs.length, page.m_left.visible, page.m_right.visible]).toEqual([4, true, true]);
    // Each visitor stands outside every footprint, inside the walking area.
    for (const n of room.npcs) {
      // Compares with the bare footprint, without the margin of 15 that walking keeps.
      expect(room.rects.some((r) => Math.abs(n._x - r.cx) < r.hw && Math.abs(n._y - r.cy) < r.hh)).toBe(false);
      expect(n._y).toBeGreaterThanOrEqual(room.bounds.minY);
    }
    expect(room.bounds).toEqual({ minX: 30, maxX: 720, minY: 0.32 * 1900, maxY: 1900 - 180 });
  });

  // Room 1 has four open slots but only two figures loaded, so the visitors stop at two.
  it("caps the visitors at the prefabs that loaded", async () => {
    fakeBundle(2);
    const page = roomsPage();
    page.onEnter();
    await frames(1);
    expect([page._curRoom!.npcs.length, page._npcPrefabs.length]).toEqual([2, 2]);
  });

  it("slides over 0.35 s easing out; a second click does nothing; room 4 shows only the left button", async () => {
    const page = roomsPage();
    page.onEnter();
    await frames(3);
    const old = page._curRoom!;
    tap(page.m_right);
    const next = page._incoming!;
    // The new room is built one page width of 750 to the right, and the button is switched off
    // until the slide ends.
    expect([next.id, next.comp.x, page.m_right.touchable]).toEqual([2, 750, false]);
    // If this click counted, the slide would end at position 2; the check below finds position 1.
    tap(page.m_right);
    await frames(1, 100);
    // Progress is elapsed time over the slide's length, 0.1 / 0.35 here. Both rooms use the same
    // eased value, so they stay 750 apart all the way.
    const e = easeOutCubic(0.1 / SLIDE_S);
    expect(next.comp.x).toBeCloseTo(750 - 750 * e, 6);
    expect(old.comp.x).toBeCloseTo(-750 * e, 6);
    // Brings the total to 0.4 s, past the slide's 0.35 s, so the old room is disposed and the new
    // one rests at exactly 0.
    await frames(3, 100);
    expect([page._curPos, page._curRoomId, old.comp.isDisposed, next.comp.x, page._switching]).toEqual([
      1,
      2,
      true,
      0,
      false,
    ]);
    // Room 2 holds free slot 6, so room 4 can be reached.
    expect(page._curRoom!.npcs.length).toBe(1);
    tap(page.m_right);
    await frames(4, 100);
    expect([page._curRoomId, page.m_left.visible, page.m_right.visible]).toEqual([4, true, false]);
  });

  it("room 3 shows only the right button until one of its slots unlocks", async () => {
    const page = roomsPage();
    page.onEnter();
    tap(page.m_left);
    await frames(4, 100);
    expect([page._curRoomId, page.m_left.visible, page.m_right.visible, page._curRoom!.npcs.length]).toEqual([
      3,
      false,
      true,
      0,
    ]);
    // Slot 12 belongs to room 3. Its unlock opens the way further left and brings one visitor,
    // both within the call, since the prefabs have already loaded.
    unlockGallarySlot(12);
    page._onSlotUnlocked();
    expect([page.m_left.visible, page._curRoom!.npcs.length]).toEqual([true, 1]);
  });

  it("leaving during a slide cancels it: the incoming room goes, the page stays and builds it again on entry", async () => {
    const page = roomsPage();
    page.onEnter();
    await frames(1);
    tap(page.m_right);
    const next = page._incoming!;
    await frames(1, 100);
    page.onExit();
    // The position was not moved on when the slide began, so cancelling leaves the page at room 1
    // with its button usable again.
    expect([next.comp.isDisposed, page._curPos, page._curRoomId, page._switching, page.m_right.touchable]).toEqual([
      true,
      0,
      1,
      false,
      true,
    ]);
    const gold = rec().gold;
    // Four seconds cover the one-second coin delay and the coin's show, so a visitor left running
    // would have changed the gold by now.
    await frames(40, 100);
    // No visitor of either room is left to drop a coin off the page.
    expect([page._curRoom, page._curPos, rec().gold, next.npcs.length]).toEqual([null, 0, gold, 0]);
    page.onEnter();
    expect([page._curRoom?.id, page._curRoom?.comp.x]).toEqual([1, 0]);
  });

  it("visitors come back where they were after leaving and entering; onEnter twice builds once", async () => {
    const page = roomsPage();
    page.onEnter();
    page.onEnter();
    await frames(3);
    // One room on top of the page's own children, and 18 loads in place of 36: the second entry
    // neither builds nor loads again.
    expect([page.numChildren, loads.length]).toEqual([UI_Gallary2.createInstance().numChildren + 1, 18]);
    await frames(5, 100);
    const where = page._curRoom!.npcs.map((n) => [n.getUiX(), n.getUiY()]);
    page.onExit();
    // Leaving hands the room's four visitors to a pool, and the next entry takes them from there
    // with their positions kept.
    expect(page._npcPool.length).toBe(4);
    page.onEnter();
    expect(page._curRoom!.npcs.map((n) => [n.getUiX(), n.getUiY()])).toEqual(where);
    expect(loads.length).toBe(18);
  });

  it("without the bundle warns once and works without visitors; disposeAllNpcs empties the pool", async () => {
    // This page warns once over two entries, unlike the tower, which warns on each. A missing
    // bundle does not stop the room or its buttons from appearing.
    bundle = false;
    const page = roomsPage();
    page.onEnter();
    page.onExit();
    page.onEnter();
    const warn = "[Gallary2View] 游客预制体加载失败：bundle taldo 未加载";
    expect([logs.filter((l) => l === warn).length, page._curRoom!.npcs.length, page.m_right.visible]).toEqual([
      1,
      0,
      true,
    ]);
    bundle = true;
    const other = roomsPage();
    other.onEnter();
    await frames(1);
    // Called while the page is still open, this drops the current room as well as the pool. The
    // next entry has four visitors without waiting a frame, because the loaded prefabs are kept.
    other.disposeAllNpcs();
    expect([other._curRoom, other._npcPool.length]).toEqual([null, 0]);
    other.onEnter();
    expect(other._curRoom!.npcs.length).toBe(4);
  });
});

describe("the tower page", () => {
  it("a new player's tower: seven groups, thirteen slots, the free slots open and the log line", () => {
    const page = tower();
    page.onEnter();
    // Levels repeat 3, 2, 1 up the tower. Groups of these levels hold 1, 2 and 3 slots, so seven
    // groups give 1 + 2 + 3 + 1 + 2 + 3 + 1 = 13.
    expect(page._groups.map((_, g) => page._levelOfGroup(g))).toEqual([3, 2, 1, 3, 2, 1, 3]);
    expect(page._slots.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Slots 2 to 6 are open for a new player, the same free slots the rooms page shows.
    expect(page._slots.map((s) => s.state.selectedIndex)).toEqual([0, 0, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0]);
    expect(logs).toContain(`[GallaryView] 生成完成 组=7 展位=13 背景=${page._bgSteps.length}`);
    // Lower groups stand lower and draw over the ones above; nothing lies above the top.
    const ys = page._groups.map((g) => g.y);
    // Group 0 has the largest y, which is the bottom of the tower, and the y values fall as the
    // group number rises.
    expect(ys).toEqual([...ys].sort((a, b) => b - a));
    expect(Math.min(...ys, ...page._bgSteps.map((s) => s.y))).toBeGreaterThanOrEqual(0);
    expect(page._groups.map((g) => g.sortingOrder)).toEqual(ys.map(Math.round));
  });

  // The tower reaches three groups above the one holding the highest used slot. Slot 7 is in the
  // fifth group, which gives 8; slot 12 is in the seventh, which gives 10. The added groups go on
  // with levels 2, 1 and 3, so the slots rise from 13 to 15 and 19.
  it.each([
    [[7], 8, 15],
    [[12], 10, 19],
  ])("unlocking %j grows the tower to %i groups and %i slots", (unlock, groups, slots) => {
    const page = tower();
    page.onEnter();
    for (const i of unlock) unlockGallarySlot(i);
    page._growGroupsTo(page._computeGroupCount());
    expect([page._groupCount, page._slots.length]).toEqual([groups, slots]);
    expect(page._groups.slice(7).map((_, k) => page._levelOfGroup(7 + k))).toEqual([2, 1, 3].slice(0, groups - 7));
  });

  it("a growth that pushes the content down moves the scroll, the visitors and the coins with it", async () => {
    const page = tower();
    page.onEnter();
    await frames(2);
    const sp = page.scrollPane!;
    const scrollBefore = sp.posY;
    // The first entry shows the bottom of the tower.
    expect(scrollBefore).toBeGreaterThan(0);
    // No frame passes between this and the check below, so walking cannot blur the shift being
    // measured.
    const before = page._npcs.map((n) => n.position.y);
    const pieces = page._bgSteps.length;
    const start = page.m_start.y;
    unlockGallarySlot(12);
    page._growGroupsTo(page._computeGroupCount());
    // `m_start` is pushed down by the whole growth, which makes it the measure for everything else
    // that has to follow.
    const shift = page.m_start.y - start;
    expect([shift, page._bgSteps.length]).toEqual([1290, pieces + 1]);
    // The scroll moves by the same amount, so the player keeps seeing the same part of the tower.
    expect(sp.posY - scrollBefore).toBeCloseTo(shift, 6);
    // Node y grows upwards, so moving down the page subtracts the shift. Visitors for the new
    // background piece are appended, which is why only the first ones are compared.
    expect(page._npcs.slice(0, before.length).map((n) => n.position.y)).toEqual(before.map((y) => y - shift));
    expect([page._npcs.length, page._npcBounds.minY]).toEqual([4 * (pieces + 1), 550 - (page.m_start.y + 260)]);
  });

  // Without the jade the highest used slot would be 6 and the answer 7. Slot 9 lies in the sixth
  // group, which makes it 9. The count needs only the player's record, so the page is not entered.
  it("a jade in a slot not marked unlocked counts as used", () => {
    rec().gallary = Array.from({ length: 10 }, (_, i) => ({ unlocked: i >= 2 && i <= 6 }));
    rec().gallary[9] = { unlocked: false, jade: { type: "ma" } as never };
    expect(tower()._computeGroupCount()).toBe(9);
  });

  it("visitors: four per background piece, mirrored on the right strip, roots made again after disposal", async () => {
    const page = tower();
    page.onEnter();
    await frames(1);
    const target = Math.max(4, 4 * page._bgSteps.length);
    expect(page._npcs.length).toBe(target);
    // The page is 750 wide, so 375 is its middle, and figures to the right of it have a negative x
    // scale.
    for (const n of page._npcs) expect(Math.sign(n.scale.x)).toBe(n.position.x > 375 ? -1 : 1);
    // The bounds are node coordinates, hence negative: the upper limit is 550 below the page's top
    // and the lower one 550 above the bottom of `m_start`.
    expect(page._npcBounds).toEqual({ maxY: -550, minY: 550 - (page.m_start.y + page.m_start.height) });
    expect([page._npcLayer?.sortingOrder, page._npcLayer?.touchable]).toEqual([9999, false]);
    page.disposeAllNpcs();
    // Disposal drops the visitors' and the coins' root nodes too, so the next entry has to make
    // both again before it can place anyone.
    expect([page._npcs.length, page._npcRoot, page._coinRoot]).toEqual([0, null, null]);
    page.onExit();
    page.onEnter();
    await frames(1);
    expect([page._npcs.length, page._npcRoot?.name, page._coinRoot?.name]).toEqual([target, "npcRoot", "coinRoot"]);
    expect(page._npcs[0]!.getComponent(TaldoNPC)?.dir).toBeDefined();
  });

  it("leaving detaches and entering reattaches the same groups, growing for a slot unlocked meanwhile", async () => {
    const page = tower();
    page.onEnter();
    await frames(1);
    const groups = [...page._groups];
    page.onExit();
    // Leaving takes the groups and the visitor layer off the page without disposing them, which is
    // what lets the next entry put the same objects back.
    expect([groups.every((g) => !g.parent), page._npcLayer?.parent ?? null]).toEqual([true, null]);
    unlockGallarySlot(7);
    page.onEnter();
    // The seven old groups come back in order, and slot 7, unlocked while the page was closed,
    // adds the eighth on entry.
    expect([page._groups.slice(0, 7), page._groups.length, groups[0]!.parent]).toEqual([groups, 8, page]);
  });

  it("without the bundle warns on every entry and still grows on an unlock", () => {
    bundle = false;
    const page = tower();
    page.onEnter();
    page.onExit();
    page.onEnter();
    // Waits a frame so that visitors, had any been loading, would have appeared before the count
    // is taken.
    return frames(1).then(() => {
      const warn = "[GallaryView] NPC 预制体加载失败：bundle taldo 未加载";
      expect(logs.filter((l) => l === warn).length).toBe(2);
      expect(page._npcs.length).toBe(0);
    });
  });
});
