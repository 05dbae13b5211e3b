/*
 * Runs the room visitor and the tower visitor through scripted frames in a scene and checks where
 * they walk, when they stop and when their coins pay. Random draws come from a list filled just
 * before the call that uses them, so times, speeds and headings are known numbers; once the list
 * is empty a draw gives 0.5. `init` takes a draw itself, so a test that needs a given first
 * standing time must queue it before building the visitor. Frames of 125 ms are binary fractions
 * of a second, which lets tests compare timers and positions exactly.
 */
import { director, game, Node } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoData } from "../../taldo/data/index.ts";
import { loadTaldoUI } from "../../taldo/pages/test/shell.ts";
import { frames, freshUI } from "../../ui/test/rig.ts";
import {
  Gallary2NPC,
  type Gallary2NPCConfig,
  gallaryRandom,
  NpcState,
  type SlotRect,
  TaldoNPC,
  type TaldoNPCConfig,
} from "./GallaryNpc.ts";

let draws: number[];
let coinLayer: Node;

/** Random draws from the list, then 0.5. */
const queue = (...v: number[]): void => void draws.splice(0, draws.length, ...v);
const gold = (): number => (TaldoData.inst as TaldoData).gold;

/**
 * With the resolve margin of 15, these bounds let a visitor walk x from 45 to 705 and y from 115
 * to 785.
 */
function cfg(rects: SlotRect[] = [], more: Partial<Gallary2NPCConfig> = {}): Gallary2NPCConfig {
  return {
    bounds: { minX: 30, maxX: 720, minY: 100, maxY: 800 },
    rects,
    speedRange: [20, 45],
    idleRange: [1.5, 3.5],
    moveRange: [1.5, 3],
    coinLayer,
    ...more,
  };
}

/**
 * `init` comes first and already starts a stop: it uses up one draw for the standing time (2.5 s
 * for a draw of 0.5) and starts the one-second coin timer before the position is set.
 */
function visitor(c: Gallary2NPCConfig, x = 300, y = 400): Gallary2NPC {
  const node = new Node("visitor");
  director.getScene()!.addChild(node);
  const npc = node.addComponent(Gallary2NPC)!;
  npc.init(c);
  npc.setUiPos(x, y);
  return npc;
}

/** Steps seconds in frames of 1/8 s, which add up without rounding. */
const seconds = (s: number): Promise<void> => frames(Math.round(s * 8), 125);

// The draw list is emptied before any visitor exists, so nothing queued by one test leaks into the
// next. The coin layer has to be made after `freshUI`, since it is added to the current scene.
beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  draws = [];
  gallaryRandom.next = () => draws.shift() ?? 0.5;
  coinLayer = new Node("coinRoot");
  director.getScene()!.addChild(coinLayer);
  new TaldoData().gold = 10;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// `gallaryRandom` is one object shared by the whole module, so the scripted source is taken out
// again by hand; `restoreAllMocks` only undoes the spies.
afterEach(() => {
  gallaryRandom.next = Math.random;
  vi.restoreAllMocks();
});

describe("resolving a point against the slots and the walking area", () => {
  // Grown by the margin of 15 this covers x 235 to 365 and y 365 to 435. The point (310, 390) is
  // 55 deep sideways but 25 deep from the top, so it moves to y 365. In the square case both
  // depths are 65, and a tie is resolved along y.
  const slot: SlotRect = { cx: 300, cy: 400, hw: 50, hh: 20 };
  it.each([
    ["outside every grown footprint", [slot], 300, 300, 300, 300],
    ["inside, nearer the top: pushed up to the grown edge", [slot], 310, 390, 310, 365],
    ["inside, nearer the right: pushed right", [slot], 360, 400, 365, 400],
    ["on the centre: pushed down (oy ≥ 0)", [{ cx: 300, cy: 400, hw: 50, hh: 50 }], 300, 400, 300, 465],
    ["past the right edge: clamped to maxX − 15", [], 900, 300, 705, 300],
    ["above the top: clamped to minY + 15", [], 300, 0, 300, 115],
  ])("%s", (_n, rects, x, y, ex, ey) => {
    const npc = visitor(cfg(rects as SlotRect[]));
    expect(npc._resolve(x, y)).toEqual({ x: ex, y: ey });
  });

  it("pushes out of two footprints in list order and stops after three passes, clamped even when inside", () => {
    // Two boxes overlapping so each push lands in the other one: three passes, then the clamp.
    const a: SlotRect = { cx: 100, cy: 150, hw: 40, hh: 40 };
    // The grown boxes span y 95 to 205 and 155 to 265. Sideways depth stays 55, while the vertical
    // depth is 25 at first and 50 afterwards, so x is never the shorter way out.
    const b: SlotRect = { cx: 100, cy: 210, hw: 40, hh: 40 };
    const npc = visitor(cfg([a, b], { bounds: { minX: 0, maxX: 1000, minY: 0, maxY: 1000 } }));
    // Each pass pushes it down out of a (to 205), then up out of b (to 155); three passes end inside a.
    expect(npc._resolve(100, 180)).toEqual({ x: 100, y: 155 });
  });

  // The point is the slot's centre, which would move to y 435 if the settings were still there.
  it("returns the point unchanged without settings", () => {
    const npc = visitor(cfg([slot]));
    npc.release();
    expect(npc._resolve(300, 400)).toEqual({ x: 300, y: 400 });
  });
});

describe("the room visitor", () => {
  // The threshold of 0.01 is exclusive, so 0.01 itself and -0.009 both keep the earlier facing.
  // Only the x scale carries the sign.
  it.each([
    [0.5, 1, 0.5],
    [-0.5, -1, -0.5],
    [0.01, 1, 0.5],
    [-0.009, 1, 0.5],
  ])("dx %f faces %i (scale x %f) from facing right", (dx, facing, sx) => {
    const npc = visitor(cfg());
    npc._setFacing(dx);
    expect([npc._facing, npc.node.scale.x, npc.node.scale.y]).toEqual([facing, sx, 0.5]);
  });

  it("keeps a left facing for a nearly vertical walk", () => {
    const npc = visitor(cfg());
    npc._setFacing(-1);
    npc._setFacing(0.005);
    expect(npc._facing).toBe(-1);
  });

  it("stands for a random idle time, then walks to a slot or around on even odds", () => {
    const rect: SlotRect = { cx: 600, cy: 400, hw: 40, hh: 40 };
    queue(0.25);
    const npc = visitor(cfg([rect]));
    expect([npc._state, npc._phaseLeft]).toEqual([NpcState.Idle, 2]);
    // Draws in order: 0.4 is below 0.5 and picks a slot walk, then the slot index, the walking
    // time and the speed. From (300, 400) to (600, 400) the heading is (1, 0).
    queue(0.4, 0, 0, 0);
    npc._chooseNext();
    // Toward the slot's centre: straight right, speed 20.
    expect([npc._state, npc._dx, npc._dy, npc._speed, npc._facing]).toEqual([NpcState.SlotMove, 1, 0, 20, 1]);
    // Here 0.6 picks a random walk, 0 gives the shortest time, 1 the top speed of 45, and 0.5 half
    // a turn, which points left.
    queue(0.6, 0, 1, 0.5);
    npc._chooseNext();
    expect([npc._state, npc._speed, npc._dx]).toEqual([NpcState.IdleMove, 45, -1]);
    expect(npc.node.scale.x).toBe(-0.5);
  });

  it("a walk to a slot with no slots is a random walk", () => {
    const npc = visitor(cfg([]));
    npc._enterSlotMove();
    expect(npc._state).toBe(NpcState.IdleMove);
  });

  it("walks with its node at (x, −y), then stands when its walking time is up", async () => {
    const npc = visitor(cfg(), 300, 400);
    queue(0, 0, 0);
    npc.forceIdleMove();
    // At 20 units a second to the right, for 1.5 s.
    await seconds(1);
    expect([Math.round(npc._x), npc._y, npc.node.position.x, npc.node.position.y]).toEqual([320, 400, npc._x, -400]);
    // 0.6 s rounds to five frames, 1.625 s in all, so the walk of 1.5 s has ended and the next
    // stop has begun.
    await seconds(0.6);
    expect(npc._state).toBe(NpcState.Idle);
  });

  it("blocked on its first step by a slot: stands, and its coin 150 above it credits 1 gold at the show's end", async () => {
    const npc = visitor(cfg([{ cx: 300, cy: 460, hw: 50, hh: 50 }]), 300, 395);
    // Time 1.5 s, speed 26.25, and a quarter turn, which is straight down because y grows
    // downwards here.
    queue(0, 0.25, 0.25);
    npc.forceIdleMove();
    // Straight down into the footprint's grown edge at y 395.
    await frames(1, 125);
    expect(npc._state).toBe(NpcState.Idle);
    await frames(7, 125);
    expect(coinLayer.children.length).toBe(0);
    // The stop began on the first frame after the forced walk, so this eighth frame completes the
    // coin's one second.
    await frames(1, 125);
    expect(coinLayer.children.length).toBe(1);
    const coin = coinLayer.children[0]!;
    expect([coin.position.x, coin.position.y, coin.scale.x]).toEqual([300, -395 + 150, 0.5]);
    expect(gold()).toBe(10);
    await seconds(3);
    expect([gold(), coinLayer.children.length]).toEqual([11, 0]);
  });

  // Both act after 0.5 s, halfway to the coin. The forced walk lasts 2.25 s with draws of 0.5, so
  // no new stop can start another coin timer within the second that follows.
  it.each([
    ["a forced walk", (n: Gallary2NPC) => n.forceIdleMove()],
    ["a release", (n: Gallary2NPC) => n.release()],
  ])("%s before the second is up cancels the coin", async (_n, act) => {
    const npc = visitor(cfg());
    await frames(5, 100);
    act(npc);
    await seconds(1);
    expect(coinLayer.children.length).toBe(0);
  });

  it("a coin whose layer is torn down before its show ends credits nothing", async () => {
    // A fixed stand of 5 s outlasts the test, so this visitor makes one stop and drops one coin.
    visitor(cfg([], { idleRange: [5, 5] }));
    await seconds(1.1);
    expect(coinLayer.children.length).toBe(1);
    coinLayer.destroy();
    await seconds(3);
    expect(gold()).toBe(10);
  });
});

describe("the tower visitor", () => {
  // Positions here are node coordinates with y growing upwards, so `dir` 1 climbs and -550 is the
  // upper limit.
  function walker(c: Partial<TaldoNPCConfig>, y: number): TaldoNPC {
    const node = new Node("visitor");
    director.getScene()!.addChild(node);
    node.setPosition(20, y, 0);
    const npc = node.addComponent(TaldoNPC)!;
    npc.init({
      dir: 1,
      speed: 100,
      idleRange: [2, 4],
      moveRange: [2.5, 5],
      bounds: { minY: -900, maxY: -550 },
      coinLayer,
      ...c,
    });
    return npc;
  }

  it("turns at the upper limit and walks down from then on, also after standing", async () => {
    queue(0);
    const npc = walker({}, -600);
    // The first 0 makes the walk 2.5 s long; the second is used when that walk ends and makes the
    // next stand 2 s.
    queue(0, 0);
    npc._enterMove();
    await seconds(1);
    // Up to the limit in four frames, set on it in the fifth, then down three frames of 12.5.
    expect([npc.node.position.y, npc.dir]).toEqual([-587.5, -1]);
    // These twelve frames bring the walk to exactly 2.5 s, and the timer reaching zero is enough
    // to stop.
    await seconds(1.5);
    expect(npc._moving).toBe(false);
    await seconds(2);
    expect(npc._moving).toBe(true);
    await seconds(1);
    expect(npc.node.position.y).toBeLessThan(-600);
    expect(npc.node.position.x).toBe(20);
  });

  it("drops its first coin 1 s after init; its gold arrives at the end of the show", async () => {
    walker({}, -700);
    await frames(7, 125);
    expect(coinLayer.children.length).toBe(0);
    await frames(1, 125);
    expect([coinLayer.children.length, gold()]).toEqual([1, 10]);
    await seconds(1);
    // One long step carries the coin's show past its end. The visitor stands for 3 s and then
    // walks for 3.75 s, so no second stop can add gold before the check.
    game.step(2000);
    await frames(2, 100);
    expect(gold()).toBe(11);
  });
});
