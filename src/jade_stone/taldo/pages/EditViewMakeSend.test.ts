import { describe, expect, it } from "vitest";
import { type JadeLoc, type MadeJadeRecord, TaldoStoneConfig } from "../data/index.ts";
import { byPlace, flush, moveTo, rowOf } from "./test/make.ts";
import { layAt, make, openRig, r, useMakeRig } from "./test/makeSuite.ts";

useMakeRig();

const refusals = () => r().logs.filter((l) => l.includes("send_make 拒绝"));

describe("sending", () => {
  it.each([
    { name: "no previews", spots: [] as [number, number][], log: "previews=0 allValid=true" },
    {
      name: "one invalid of two",
      spots: [
        [0, 0],
        [400, 0],
      ] as [number, number][],
      log: "previews=2 allValid=false",
    },
  ])("refuses with $name and changes nothing", async ({ spots, log }) => {
    await openRig();
    for (const [x, y] of spots) await layAt("suidi", x, y);
    make().onSendMake();
    expect(refusals()).toEqual([`[EditView:Make] send_make 拒绝：${log}`]);
    expect([r().slot.data.jades, r().slot.data.sent, r().page._curState, r().saves.count]).toEqual([
      undefined,
      false,
      "make",
      0,
    ]);
  });

  it("refuses while a preview's picture has not loaded, so no placement of an unloaded frame is stored", async () => {
    await openRig({ holdPictures: true });
    const p = make()._spawnPreview(rowOf("suidi"));
    await flush();
    r().clock.advance(300);
    expect(p.valid).toBe(true);
    make().onSendMake();
    expect(refusals()).toEqual(["[EditView:Make] send_make 拒绝：previews=1 allValid=true"]);
    expect([r().slot.data.jades, r().slot.data.sent]).toEqual([undefined, false]);
    await r().release();
    make().onSendMake();
    expect(r().slot.data.jades?.every((j) => Number.isFinite(j.jadeWorld.scale))).toBe(true);
  });

  it("writes one record per piece in order, sharing the stone's placement, and returns to show", async () => {
    await openRig();
    r().valuation.price = byPlace([
      [-120, 2.5],
      [-40, 2.49],
      [40, 0.4],
      [120, 0],
    ]);
    r().valuation.breakdown = (q) =>
      q.priceMul === 0.6
        ? { area: 10, seedAreas: { 1: 6 }, colorAreas: {}, shallowCrackArea: 1, deepCrackArea: 0 }
        : null;
    const ps = [
      await layAt("suidi", -120, 0),
      await layAt("wushi", -40, 0),
      await layAt("suidi", 40, 0),
      await layAt("pingan", 120, 0),
    ];
    expect(ps.every((p) => p.valid)).toBe(true);
    const scaleX = r().slot.gcom.scaleX;
    make().onSendMake();
    await flush();
    const jades = r().slot.data.jades as MadeJadeRecord[];
    expect(jades.map((j) => [j.type, j.price])).toEqual([
      ["suidi", 3],
      ["wushi", 2],
      ["suidi", 1],
      ["pingan", 1],
    ]);
    expect(jades.map((j) => Object.keys(j))).toEqual([
      ["stoneWorld", "jadeWorld", "makeViewScale", "price", "type", "descMeta"],
      ["stoneWorld", "jadeWorld", "makeViewScale", "price", "type"],
      ["stoneWorld", "jadeWorld", "makeViewScale", "price", "type", "descMeta"],
      ["stoneWorld", "jadeWorld", "makeViewScale", "price", "type"],
    ]);
    const seConfigId = TaldoStoneConfig.getStoneSeConfigIdForStone(r().slot.stoneComp as never);
    expect(jades[0]!.descMeta).toEqual({ seedKind: 1, fleshRatio: 0.6, colorRatio: 0, crackRatio: 0.1, seConfigId });
    expect(new Set(jades.map((j) => JSON.stringify(j.stoneWorld))).size).toBe(1);
    expect(jades[0]!.jadeWorld.x).not.toBe(jades[2]!.jadeWorld.x);
    expect(jades.every((j) => j.makeViewScale === scaleX)).toBe(true);
    const world = [jades[0]!.stoneWorld, jades[0]!.jadeWorld].flatMap((w) => [w.x, w.y, w.rot, w.scale]);
    expect(world.every(Number.isFinite)).toBe(true);
    expect([r().slot.data.sent, r().saves.count > 0, r().page._curState]).toEqual([true, true, "show"]);
    expect(r().logs).toContain("[EditView:Make] send_make 成功 jades=4");
    expect(make()._previews).toEqual([]);
  });

  it("refuses rather than store a placement that is not a finite number", async () => {
    await openRig();
    const p = await layAt("suidi", 0, 0);
    const frame = p.ctrl.m_preview.texture!;
    // A picture without a size gives no pixel width: its world scale would be infinite.
    p.ctrl.m_preview.texture = Object.assign(Object.create(frame), {
      originalSize: { width: 0, height: 0 },
      rect: { x: 0, y: 0, width: 0, height: 0 },
    });
    make().onSendMake();
    expect([r().slot.data.jades, r().slot.data.sent]).toEqual([undefined, false]);
    expect(refusals()).toEqual(["[EditView:Make] send_make 拒绝：jade 0 摆位无效 type=suidi"]);
  });

  it("places a piece one pixel of the picture across its world width: the jade's scale", async () => {
    await openRig();
    const p = await layAt("shouzhuo", 0, 0);
    const w = make()._sampleJadeWorldFromScene(p, r().slot);
    const stone = make()._sampleStoneWorldFromScene(p, r().slot);
    // The 200 px picture is shown at 200 px × 0.975 on a page whose world is its design space.
    expect(w.scale).toBeCloseTo(0.975, 6);
    expect([stone.scale, stone.rot]).toEqual([r().slot.gcom.scaleX, 0]);
  });
});

describe("stored pieces", () => {
  it("come back as previews at their stored placements, the last one selected, unknown types skipped", async () => {
    await openRig();
    const a = await layAt("suidi", -60, 20);
    a.rot = 0.4;
    make()._applyPreviewTransform(a);
    const b = await layAt("shouzhuo", 60, -10);
    const locs: JadeLoc[] = [a, b].map((p) => make()._sampleJadeLocFromScene(p, r().slot));
    make().exit();
    r().slot.data.jades = [
      { type: "suidi", loc: locs[0] },
      { type: "nosuch", loc: locs[0] },
      { type: "shouzhuo", loc: locs[1] },
    ] as unknown as MadeJadeRecord[];
    r().valuation.price = () => 0;
    make().enter();
    const ps = make()._previews;
    expect(ps.map((p) => p.type)).toEqual(["suidi", "shouzhuo"]);
    expect(make()._activePreview).toBe(ps[1]);
    // The pictures arrive after the rebuild: the placement is fitted again once they are in.
    await flush();
    for (const [i, p] of ps.entries()) {
      const got = make()._sampleJadeLocFromScene(p, r().slot);
      expect(Math.abs(got.x - locs[i]!.x) + Math.abs(got.y - locs[i]!.y)).toBeLessThan(0.5);
      expect(got.rot).toBeCloseTo(locs[i]!.rot, 2);
    }
    r().clock.advance(300);
    expect(ps.map((p) => p.valid)).toEqual([true, true]);
    expect(ps[0]!.scale).toBeCloseTo(a.scale, 3);
    // Priced before the bake was ready: 0, kept until the piece moves.
    expect(make().sumJadePrice()).toBe(0);
    r().valuation.price = () => 40;
    expect(make().sumJadePrice()).toBe(0);
    moveTo(r(), ps[0]!, ps[0]!.x + 1, ps[0]!.y);
    expect(make().sumJadePrice()).toBe(40);
  });
});
