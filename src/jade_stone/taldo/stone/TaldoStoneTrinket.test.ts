/*
 * Checks how a trinket finds its place, how it is collected and how its container changes parent,
 * on stones built through stoneWorld, placeStone and settle. TaldoData.save is replaced by a
 * shared counter, which the placement and collection tests set back to zero just before the step
 * they measure, so saves made while building do not count.
 */
import { Node, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { TaldoData } from "../data/index.ts";
import { placeStone, settle, stoneRecord, stoneWorld } from "./test/stone.ts";

let saves: number;

beforeEach(() => {
  saves = 0;
  for (const k of ["log", "warn", "error"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(TaldoData, "save").mockImplementation(() => void saves++);
  SaveImage.storage = new MemoryStore();
  SaveImage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("trinket", () => {
  it.each([
    ["the first attempt fits", [0.5, 0.5, 0.5], 20, 1],
    ["the third attempt fits", [0, 0, 0, 0, 0, 0, 0.5, 0.5, 0.5], 20, 1 - 2 / 80],
    ["forty misses: the centre at 0.4", [], 100000, 0.4],
  ])("%s", async (_t, draws, size, scale) => {
    const { scene, prefab } = await stoneWorld();
    const stone = placeStone(scene, prefab, stoneRecord("t1"));
    await settle([stone]);
    const item = stone.trinket.ensureItem()!;
    item.getComponent(UITransform)!.setContentSize(size, size);
    // The nines and the zero scale are values that the fallback must overwrite, so x, y and rot
    // reading 0 afterwards show that it ran.
    const T = { id: 1, placed: false, x: 9, y: 9, rot: 9, scale: 0, collected: false };
    const seq = [...draws];
    // An attempt draws angle, x and y in that order, and 0.5 for both x and y is the middle of the
    // outline's bounding box. Attempt index 2 has scale 1 - 0.5 * 2 / 40 = 0.975, the 1 - 2 / 80
    // in the table.
    vi.spyOn(Math, "random").mockImplementation(() => seq.shift() ?? 0.5);
    saves = 0;
    stone.trinket.place(T, { scale: [1, 1] } as never);
    expect([T.placed, T.scale, saves]).toEqual([true, scale, 1]);
    if (scale === 0.4) expect([T.x, T.y, T.rot]).toEqual([0, 0, 0]);
  });

  it("collecting hides the trinket and marks the save; without a trinket nothing happens", async () => {
    const { scene, prefab } = await stoneWorld();
    const rec = stoneRecord("t2", {
      trinket: { id: 1, placed: true, x: 0, y: 0, rot: 0, scale: 1, collected: false },
    });
    const stone = placeStone(scene, prefab, rec);
    await settle([stone]);
    const c = stone.trinket.ensureContainer()!;
    // A newly made container starts inactive, so it is switched on here to make the hiding
    // visible.
    c.active = true;
    saves = 0;
    stone.markTrinketCollected();
    expect([rec.trinket!.collected, c.active, saves, stone.hasUncollectedTrinket]).toEqual([true, false, 1, false]);
    delete rec.trinket;
    stone.markTrinketCollected();
    expect(saves).toBe(1);
  });

  it("a container under the mask node moves under the paint coordinate node, its item staying put on screen", async () => {
    const { scene, prefab } = await stoneWorld();
    const rec = stoneRecord("t3", { trinket: { id: 1, placed: true, x: 5, y: 6, rot: 0, scale: 1, collected: false } });
    const stone = placeStone(scene, prefab, rec);
    await settle([stone]);
    const P = stone.getPaintCoordNode()!;
    const other = new Node("other");
    stone.node.addChild(other);
    other.addComponent(UITransform);
    // The offset makes the old and new parents differ, so the item keeps its world position only
    // if its local one is recomputed.
    other.setPosition(30, 40, 0);
    const c = new Node("trinket");
    other.addChild(c);
    const item = new Node("trinket_item");
    c.addChild(item);
    item.setPosition(1, 2, 0);
    const before = item.worldPosition.clone();
    vi.spyOn(stone, "getPaintCoordNode").mockReturnValue(P);
    // ensureContainer prefers a live trinketContainer to its lookups by name, which search only
    // the paint node and the mask node and would not find this one.
    stone.trinketContainer = c;
    const moved = stone.trinket.ensureContainer()!;
    expect(moved.parent).toBe(P);
    expect(Math.round(item.worldPosition.x - before.x)).toBe(0);
    expect(Math.round(item.worldPosition.y - before.y)).toBe(0);
    // The record started at 5, 6 and must now hold the item's new local position, or the next
    // apply would put the item back at the old numbers.
    expect([Math.round(rec.trinket!.x), Math.round(rec.trinket!.y)]).toEqual([
      Math.round(item.position.x),
      Math.round(item.position.y),
    ]);
  });
});
