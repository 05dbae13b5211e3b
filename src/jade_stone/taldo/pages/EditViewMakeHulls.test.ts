import { describe, expect, it, vi } from "vitest";
import { flush, gate, lay, rowOf } from "./test/make.ts";
import { make, openRig, r, useMakeRig } from "./test/makeSuite.ts";

useMakeRig();

describe("hull resolution", () => {
  it("takes the baked outline when the store has one, with no live hull", async () => {
    await openRig();
    const p = await lay(r(), "suidi");
    expect([!!p.concaveHull, p.hull, p.subHulls, r().resources.calls]).toEqual([true, null, null, 0]);
    expect(r().logs).toContain("[EditView:Make] 凹轮廓碰撞 type=suidi key=suidi_di outline=6pts holes=0");
    expect(r().logs.some((l) => l.includes("烘焙凹轮廓不可用"))).toBe(false);
  });

  const source = (rigLogs: string[]) =>
    rigLogs.filter((l) => l.includes("使用实时子凸包碰撞")).map((l) => /source=(\S+)/.exec(l)![1]);

  it("without an outline gives a loaded bangle ring parts from its frame", async () => {
    await openRig({ outlines: false, holdPictures: true });
    const held = gate();
    r().store.gate = held.promise;
    const p = make()._spawnPreview(rowOf("shouzhuo"));
    await r().release();
    held.open();
    await flush();
    expect([source(r().logs), !!p.subHulls?.subHulls.length, p.hull, r().resources.calls]).toEqual([
      ["ring-spriteFrame"],
      true,
      null,
      0,
    ]);
    expect((p.subHulls?.ringOuterR ?? 0) > (p.subHulls?.ringInnerR ?? 0)).toBe(true);
  });

  it("without an outline or a loaded picture reads the bangle's address, and a later result replaces an earlier", async () => {
    await openRig({ outlines: false, holdPictures: true });
    const address = gate();
    r().resources.gate = address.promise;
    const p = make()._spawnPreview(rowOf("shouzhuo"));
    await flush();
    expect(r().resources.calls).toBe(1);
    await r().release();
    expect(source(r().logs)).toEqual(["ring-spriteFrame"]);
    const fromFrame = p.subHulls;
    address.open();
    await flush();
    expect(source(r().logs)).toEqual(["ring-spriteFrame", "ring-resource"]);
    expect(p.subHulls).not.toBe(fromFrame);
  });

  it("gives any other shape an alpha hull from its address when its picture is late", async () => {
    await openRig({ outlines: false, holdPictures: true });
    const p = make()._spawnPreview(rowOf("suidi"));
    await flush();
    await flush();
    expect([p.hull?.points.length, p.concaveHull, p.subHulls]).toEqual([4, null, null]);
    expect(r().logs.some((l) => l.includes("烘焙凹轮廓不可用"))).toBe(false);
  });

  it("lays out again on a loader resize within 250 ms of the source's arrival, not after", async () => {
    await openRig();
    const p = await lay(r(), "suidi");
    const passes = vi.spyOn(make().collision, "refresh");
    const loader = p.ctrl.m_preview;
    r().clock.t -= 300;
    make()._finalizePreviewLayoutAndCollision(p);
    r().clock.advance(120);
    const at120 = passes.mock.calls.length;
    loader.setSize(loader.width + 1, loader.height);
    expect(passes.mock.calls.length).toBe(at120 + 1);
    r().clock.advance(180);
    const late = passes.mock.calls.length;
    loader.setSize(loader.width + 1, loader.height);
    expect(passes.mock.calls.length).toBe(late);
  });

  it("ends the search of a preview removed while the store loads", async () => {
    await openRig();
    const held = gate();
    r().store.gate = held.promise;
    const p = make()._spawnPreview(rowOf("suidi"));
    make()._removePreview(p);
    held.open();
    await flush();
    expect([p.concaveHull, p.hull, p.subHulls]).toEqual([null, null, null]);
    expect(r().logs.some((l) => l.includes("凹轮廓碰撞"))).toBe(false);
  });
});
