/*
 * Runs trails against a real TrailManager in a fresh scene for each test and reads ring positions
 * straight from the shared vertex array. The default trail has 10 rings of 2 points with 5 floats
 * a vertex, so slot n starts at vertex 20n, float 100n and index 54n; the expected numbers follow
 * from that. Follow-step tests mostly call updateRenderData with a chosen dt, which fixes the
 * share f exactly, while others step whole frames to cover the component and manager hooks.
 */
import { game, Material, Node, type Scene, Vec3 } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { TrailManager } from "./TrailManager.ts";
import { TrailRender } from "./TrailRender.ts";

let scene: Scene;
let mgr: TrailManager;
beforeEach(() => {
  scene = freshScene();
  const n = new Node("trails");
  // Off the origin on purpose: the first test can then tell that the manager moved its node to
  // zero.
  n.setPosition(5, 5, 0);
  scene.addChild(n);
  mgr = n.addComponent(TrailManager)!;
});
// Undoes the console.warn spies, so that a silenced warning doesn't carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A trail on a node at (x, 0, 0); not auto-played unless asked. */
function trail(material: Material | null, x = 0, auto = false): TrailRender {
  // The node is in the scene before the component is added, and the material is set last, so tests
  // start the trail themselves with play() or by toggling the node.
  const n = new Node("t");
  n.setPosition(x, 0, 0);
  scene.addChild(n);
  const t = n.addComponent(TrailRender)!;
  t.isAuto = auto;
  t.material = material;
  return t;
}

/** x of ring r, point k. */
const ringX = (t: TrailRender, r: number, k = 0) => t._vbF32![t._vertexIndex + 5 * (2 * r + k)]!;

describe("TrailManager", () => {
  it("is the instance, sits at the origin, sizes a default mesh and its index pattern", () => {
    expect(TrailManager.instance).toBe(mgr);
    expect(mgr.node.position.equals(Vec3.ZERO)).toBe(true);
    const rec = mgr.createModel(10, 2, new Material("A"))!;
    // 500 slots of 20 vertices give 10 000; at 5 floats of 4 bytes that is 200 000 bytes. Each
    // slot has 9 quads, so 500 · 9 · 2 = 9000 triangles.
    expect([rec.vertxBuffer.length / 5, rec.vertxBuffer.byteLength, rec.faceCount]).toEqual([10_000, 200_000, 9000]);
    // Three indices for each of the 9000 triangles, at 2 bytes each.
    expect([rec.indexBuffer.length, rec.indexBuffer.byteLength, rec.iaInfo.vertexCount]).toEqual([
      27_000, 54_000, 10_000,
    ]);
    // Slot 1, segment 0: a = 2·L·1 = 20, b = 22.
    expect(Array.from(rec.indexBuffer.subarray(54, 60))).toEqual([20, 21, 23, 23, 22, 20]);
  });

  it("hands out slots per material name; equal names share one mesh", () => {
    const a = trail(new Material("A"));
    const a2 = trail(new Material("A"));
    const b = trail(new Material("B"));
    for (const t of [a, a2, b]) t.play();
    // The second trail of "A" starts at float 5 · 20 · 1 = 100, while "B" counts its slots from 0
    // in a mesh of its own.
    expect([a._trailIndex, a._vertexIndex, a2._trailIndex, a2._vertexIndex, b._trailIndex]).toEqual([0, 0, 1, 100, 0]);
    expect(a2._vbF32).toBe(a._vbF32);
    expect(b._vbF32).not.toBe(a._vbF32);
    // Slot 1's first quad: i0 = 20, i1 = 22.
    expect(Array.from(a2._iBuffer!.subarray(54, 60))).toEqual([20, 22, 21, 22, 23, 21]);
    expect(mgr._models.get("A")!.model.subModels[0]).toBeDefined();
  });

  it("uploads every mesh whole once per frame", () => {
    const t = trail(new Material("A"));
    t.play();
    const sub = mgr._models.get("A")!.subMeshData;
    const vb = sub.vertexBuffers[0]!;
    // Taken after play(), so that only uploads made by the two frames are counted.
    const before = vb.uploadCount;
    game.step(16);
    game.step(16);
    expect(vb.uploadCount - before).toBe(2);
    // Identity, not equality: the buffer is handed the very array the trail writes into, without a
    // copy in between.
    expect(vb.lastData).toBe(t._vbF32);
    expect(sub.indexBuffer!.lastData).toBe(t._iBuffer);
  });

  it("the 501st trail draws nothing and leaves the others alone", () => {
    const m = new Material("A");
    const trails = Array.from({ length: 501 }, (_, i) => trail(m, i));
    for (const t of trails) t.play();
    const last = trails[500]!;
    expect(last._trailIndex).toBe(500);
    // Slot 500 starts at float 500 · 100 = 50 000, exactly the array's length. Writes past the end
    // of a typed array are ignored, so the extra trail can't overwrite another slot.
    expect(last._vertexIndex).toBeGreaterThanOrEqual(last._vbF32!.length);
    // Slot 499 is the last one that fits, next to the overflow; its head must still be at its own
    // node.
    expect(ringX(trails[499]!, 0)).toBeCloseTo(499 - 0.1, 4);
  });

  it("refuses, with a warning, a slot whose indices would pass 16 bits", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    mgr.maxTrailCount = 4000;
    const m = new Material("big");
    // 20 vertices a slot: slots 0..3276 fit (3277 · 20 − 1 = 65 539 would not).
    const first = mgr.createModel(10, 2, m)!;
    // With the call above this takes slots 0 to 3275, the last of which ends at vertex 3276 · 20 −
    // 1 = 65 519.
    for (let i = 1; i < 3276; i++) mgr.createModel(10, 2, m);
    expect(mgr.getBufferIndex("big")).toBe(3275);
    expect(mgr.createModel(10, 2, m)).toBeNull();
    // A refused call must not use up a slot number.
    expect(mgr.getBufferIndex("big")).toBe(3275);
    expect(warned.mock.calls.flat().join(" ")).toContain("16-bit");
    // The starting pattern stops at the same reach instead of wrapping.
    expect(first.indexBuffer.reduce((a, b) => Math.max(a, b), 0)).toBe(65_519);
    const t = trail(m);
    t.play();
    // play() sets _isUpdate before building, so this also shows that a null from createModel
    // clears it again.
    expect([t._created, t._isUpdate]).toEqual([false, false]);
  });

  it("on destroy drops its meshes and the instance", () => {
    const t = trail(new Material("A"));
    t.play();
    // Held before the destroy, because the manager's map is empty afterwards and the model could
    // no longer be reached through it.
    const model = mgr._models.get("A")!.model;
    mgr.node.destroy();
    game.step(16);
    expect([TrailManager.instance, mgr._models.size, model.subModels.length, model.node]).toEqual([null, 0, 0, null]);
  });
});

describe("TrailRender", () => {
  it("without a material warns and stays unbuilt; a later play tries again", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = trail(null);
    t.play();
    expect([t._created, t._isUpdate, warned.mock.calls[0]?.[0]]).toEqual([false, false, "material is null"]);
    t.material = new Material("A");
    // _created is still false after the failed attempt, so this call goes through rebuild() and
    // not through the collapse branch.
    t.play();
    expect([t._created, t._isUpdate]).toEqual([true, true]);
  });

  it("writes u along the rings and v across, all rings on the head at build", () => {
    const t = trail(new Material("A"), 3);
    t.play();
    const vb = t._vbF32!;
    const uv = (r: number, k: number) => [vb[5 * (2 * r + k) + 3], vb[5 * (2 * r + k) + 4]];
    // u is r / 9 and v is k / 1. The array stores 32-bit floats, so 1/3 has to be rounded the same
    // way before an exact comparison.
    expect([uv(0, 0), uv(3, 1), uv(9, 0)]).toEqual([
      [0, 0],
      [Math.fround(1 / 3), 1],
      [1, 0],
    ]);
    // Point 1 sits at local x 0.1 on a node at 3, hence 3.1 on every ring.
    for (let r = 0; r < 10; r++) expect(ringX(t, r, 1)).toBeCloseTo(3.1, 5);
  });

  it.each<[string, number, number]>([
    ["1/30 s at speed 10 closes a third", 1 / 30, 1 / 3],
    ["1/60 s closes a sixth", 1 / 60, 1 / 6],
    ["f = 1 brings every ring onto its leader", 0.1, 1],
    ["f above 1 overshoots", 0.15, 1.5],
  ])("follow step: %s", (_name, dt, f) => {
    const t = trail(new Material("A"));
    t.play();
    t.node.setPosition(30, 0, 0);
    t.updateRenderData(dt);
    const head = ringX(t, 0);
    // Point 0 starts at −0.1 and the head is 30 further on. For f = 1/3 ring 1 lands at 9.9 and
    // ring 2 at 3.233; for f = 1.5 they land at 44.9 and 67.4, each past its leader.
    const r1 = -0.1 + f * (head + 0.1);
    expect(head).toBeCloseTo(29.9, 4);
    expect(ringX(t, 1)).toBeCloseTo(r1, 4);
    expect(ringX(t, 2)).toBeCloseTo(-0.1 + f * (r1 + 0.1), 4);
  });

  it("at rest the gap to the head shrinks by (1 − f) per frame", () => {
    const t = trail(new Material("A"));
    t.play();
    t.node.setPosition(30, 0, 0);
    t.updateRenderData(1 / 30);
    const gap = ringX(t, 0) - ringX(t, 1);
    // The node hasn't moved since, so only the ring closes in: the gap goes from 20 to 13.33.
    t.updateRenderData(1 / 30);
    expect(ringX(t, 0) - ringX(t, 1)).toBeCloseTo(gap * (2 / 3), 4);
  });

  it("play on a following trail collapses it and keeps following; stop collapses; stop unbuilt does nothing", () => {
    const unbuilt = trail(new Material("A"));
    unbuilt.stop();
    expect([unbuilt._created, unbuilt._isUpdate]).toEqual([false, false]);
    const t = trail(new Material("A"));
    t.play();
    t.node.setPosition(30, 0, 0);
    t.updateRenderData(1 / 30);
    t.play();
    // The last ring lags most, so finding it on the head shows that play() collapsed the whole
    // ribbon.
    expect(ringX(t, 9)).toBeCloseTo(29.9, 4);
    expect(t._isUpdate).toBe(true);
    t.node.setPosition(60, 0, 0);
    t.updateRenderData(1 / 30);
    t.stop();
    // Exact equality holds because the collapse writes the same transformed point into every ring.
    expect([ringX(t, 5), t._isUpdate]).toEqual([ringX(t, 0), false]);
  });

  it("auto trails play on enable and collapse on disable; frames drive the follow step", () => {
    const t = trail(new Material("A"), 0, true);
    // Switching off and on runs onEnable again, this time with the material and isAuto in place.
    t.node.active = false;
    t.node.active = true;
    expect(t._isUpdate).toBe(true);
    t.node.setPosition(10, 0, 0);
    game.step(16);
    expect(ringX(t, 0)).toBeCloseTo(9.9, 4);
    // The ring is still short of the head after one frame, which shows a follow step and not a
    // collapse.
    expect(ringX(t, 1)).toBeLessThan(9.9);
    t.node.active = false;
    expect(ringX(t, 9)).toBeCloseTo(9.9, 4);
  });
});
