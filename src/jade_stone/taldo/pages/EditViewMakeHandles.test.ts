/*
 * Exercises the handles of a laid preview: scaling, turning, moving and closing, together with the
 * selection and the clicks around them. Most tests open a rig and send drags through the make
 * stage or touches through the root, then read the preview's placement. The pure functions
 * handleSpot, dragPlacement and clampScale are also called directly with plain numbers. Points are
 * mostly given as offsets from the preview's centre through nearCentre.
 */
import { Events, GRoot } from "@uikit";
import { describe, expect, it, vi } from "vitest";
import type { UI_jade_item } from "../../bindings/Taldo/index.ts";
import { clampScale, dragPlacement, handleSpot, type MakePreview } from "./MakePreview.ts";
import { lay, moveTo, rowOf } from "./test/make.ts";
import { layAt, make, nearCentre, openRig, r, sendOn, useMakeRig } from "./test/makeSuite.ts";

useMakeRig();

const list = () => r().page.m_jade_list.m_jade_list;
const items = (): UI_jade_item[] =>
  Array.from({ length: list().numChildren }, (_, i) => list().getChildAt(i) as UI_jade_item);
const handlesShown = (p: MakePreview) => [p.ctrl.m_rotate.visible, p.ctrl.m_scale.visible, p.ctrl.m_close.visible];

describe("controls", () => {
  it.each([
    { zoom: 1, from: 80, to: 100, scale: 1.25 },
    { zoom: 1, from: 80, to: 120, scale: 1.3 },
    { zoom: 1, from: 80, to: 40, scale: 0.65 },
    { zoom: 0.5, from: 80, to: 100, scale: 0.625 },
    { zoom: 0.5, from: 80, to: 120, scale: 0.65 },
    { zoom: 0.5, from: 80, to: 40, scale: 0.325 },
  ])("the bangle's scale handle at zoom $zoom dragged from $from to $to px gives $scale", async (c) => {
    await openRig();
    r().page._applyFocusZoom(c.zoom);
    const p = await lay(r(), "shouzhuo");
    // The scale grows with the square of the distance ratio: from 80 to 100 at zoom 1 it is 0.8 *
    // 1.25 * 1.25 = 1.25. Dragging to 120 would give 1.8 and stops at 1.3, and 40 would give 0.2
    // and stops at 0.65. At zoom 0.5 the start and both limits are halved.
    p.scale = 0.8 * c.zoom;
    make()._applyPreviewTransform(p);
    make()._beginCtrlDrag(p, "scale", nearCentre(p, c.from, 0));
    make()._onCtrlStageDrag(nearCentre(p, c.to, 0) as never);
    expect(p.scale).toBeCloseTo(c.scale, 9);
    // The handle sits at the square root of the scale times its offset.
    const k = Math.sqrt(p.scale);
    expect(p.ctrl.m_scale.x - p.ctrl.m_preview.x).toBeCloseTo(k * p.handleRel.scale.x, 6);
  });

  it.each([
    { kind: "body", first: [90, 0], again: [90, 0] },
    { kind: "rotate", first: [0, 80], again: [0, 80] },
    // Past its largest size the scale stays put.
    { kind: "scale", first: [120, 0], again: [160, 0] },
  ] as const)("a $kind drag move that changes no placement judges and prices nothing", async (c) => {
    await openRig();
    const p = await lay(r(), "shouzhuo");
    p.scale = 0.8;
    make()._applyPreviewTransform(p);
    // All three points are taken before the first move. The body drag shifts the centre, so a
    // point worked out later would no longer be the same spot.
    const [from, first, again] = [[80, 0], c.first, c.again].map(([x, y]) => nearCentre(p, x!, y!));
    if (c.kind === "body") make()._beginPreviewBodyDrag(p, from);
    else make()._beginCtrlDrag(p, c.kind, from);
    make()._onCtrlStageDrag(first as never);
    const placed = { x: p.x, y: p.y, scale: p.scale, rot: p.rot };
    // Lets pricing started by the first move run out, so that the counts below belong to the
    // second move alone.
    r().clock.advance(1000);
    p.priceDirty = false;
    const judge = vi.spyOn(make().collision, "recompute");
    const priced = r().valuation.priced.length;
    make()._onCtrlStageDrag(again as never);
    r().clock.advance(1000);
    expect({ x: p.x, y: p.y, scale: p.scale, rot: p.rot }).toEqual(placed);
    expect([judge.mock.calls.length, p.priceDirty, r().valuation.priced.length - priced]).toEqual([0, false, 0]);
  });

  it("turns by the angle swept about the centre, clockwise on screen, without wrapping", async () => {
    await openRig();
    const p = await lay(r(), "shouzhuo");
    make()._beginCtrlDrag(p, "rotate", nearCentre(p, 80, 0));
    // From the right of the centre to below it is a quarter turn. With y pointing down this is
    // clockwise and positive, pi / 2 in rot and 90 degrees on the loader.
    make()._onCtrlStageDrag(nearCentre(p, 0, 80) as never);
    expect(p.rot).toBeCloseTo(Math.PI / 2, 9);
    expect(p.ctrl.m_preview.rotation).toBeCloseTo(90, 6);
    make()._onCtrlStageDrag(nearCentre(p, 80, 0) as never);
    expect(p.rot).toBeCloseTo(0, 9);
  });

  it.each([
    { scale: 1, rot: 0, rel: { x: 40, y: -30 }, at: { x: 140, y: 70 } },
    { scale: 4, rot: 0, rel: { x: 40, y: -30 }, at: { x: 180, y: 40 } },
    { scale: 1, rot: Math.PI / 2, rel: { x: 40, y: -30 }, at: { x: 130, y: 140 } },
  ])("lays a handle at scale $scale and rotation $rot", ({ scale, rot, rel, at }) => {
    // The offset is stretched by the square root of the scale and then turned. Scale 4 doubles
    // (40, -30) to (80, -60), which gives (180, 40); a quarter turn makes it (30, 40), which gives
    // (130, 140).
    const spot = handleSpot(100, 100, rel, scale, rot);
    // Rounded because the cosine of pi / 2 is not exactly zero in floating point.
    expect([spot.x, spot.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([at.x, at.y]);
  });

  it("moves the body with the finger and clamps a scale drag that starts on the centre", () => {
    const orig = { x: 10, y: -5, scale: 0.5, rot: 1 };
    const clamp = (s: number) => clampScale(rowOf("shouzhuo"), 1, s);
    const c = { x: 0, y: 0 };
    // The finger goes by (10, -10), so (10, -5) becomes (20, -15), while scale and rotation stay.
    expect(dragPlacement("body", orig, { x: 3, y: 3 }, { x: 13, y: -7 }, c, clamp)).toEqual({ ...orig, x: 20, y: -15 });
    // The start lies at distance zero from the centre, where a ratio of distances has no finite
    // value; the result must still be a usable scale, here the lower limit 0.65.
    expect(dragPlacement("scale", orig, c, { x: 1, y: 0 }, c, clamp).scale).toBe(0.65);
  });

  it("follows a zoom change with offsets and scales and leaves the prices alone", async () => {
    await openRig();
    r().page._applyFocusZoom(0.5);
    const p = await lay(r(), "suidi");
    moveTo(r(), p, 20, -10);
    p.priceDirty = false;
    // Doubling the zoom doubles the offset from (20, -10) to (40, -20). The piece keeps its place
    // and size on the stone, so its price must not be marked stale.
    r().page._applyFocusZoom(1);
    expect([p.x, p.y, p.priceDirty]).toEqual([40, -20, false]);
    expect(p.scale).toBeCloseTo(0.195, 9);
  });

  it("does not deselect on the click that ends a drag, deselects on a later blank click, not on the list", async () => {
    await openRig();
    const p = await lay(r(), "shouzhuo");
    const root = GRoot.inst;
    // The touch goes to the ring, 85 below the centre, because the opening in the middle lets
    // touches through.
    const at = nearCentre(p, 0, 85).pos;
    root.inputProcessor.dispatchTouch(Events.TouchBegin, at.x, at.y);
    root.inputProcessor.dispatchTouch(Events.TouchMove, at.x + 10, at.y);
    root.inputProcessor.dispatchTouch(Events.TouchEnd, at.x + 10, at.y);
    expect(p.x).toBeCloseTo(10, 6);
    // The clock has not moved since the touch ended, so the 100 ms guard still holds and the
    // selection stays.
    make().onBlankClickInMake({ initiator: r().page });
    expect(make()._activePreview).toBe(p);
    // One millisecond past the guard; from here on only what was clicked decides.
    r().clock.advance(101);
    make().onBlankClickInMake({ initiator: items()[0] });
    expect(make()._activePreview).toBe(p);
    make().onBlankClickInMake({ initiator: r().page });
    expect([make()._activePreview, handlesShown(p)]).toEqual([null, [false, false, false]]);
  });

  it("lets a touch in the bangle's opening through to what lies under it", async () => {
    await openRig();
    const p = await lay(r(), "shouzhuo");
    const loader = p.ctrl.m_preview;
    const ring = nearCentre(p, 0, 85).pos;
    const hole = nearCentre(p, 0, 0).pos;
    const hit = (pt: { x: number; y: number }) => GRoot.inst.inputProcessor.hitTest(pt.x, pt.y);
    expect(hit(ring)).toBe(loader);
    expect(hit(hole)).not.toBe(loader);
  });

  it("removes a preview with its close handle and re-judges the rest", async () => {
    await openRig();
    const a = await layAt("suidi", -60, 0);
    // The sides are 3 apart, less than the gap allows, so both pieces start out invalid.
    const b = await layAt("suidi", -60 + 31.2 + 3, 0);
    expect([a.valid, b.valid, sendOn()]).toEqual([false, false, false]);
    // With b gone, a has no partner left and turns valid without being touched, and the send
    // button follows.
    b.ctrl.m_close.emit(Events.Click);
    expect([b.ctrl.isDisposed, make()._previews, a.valid, sendOn(), make()._activePreview]).toEqual([
      true,
      [a],
      true,
      true,
      null,
    ]);
    // Removing the last piece switches the button off, as an empty stage has nothing to send.
    make()._removePreview(a);
    expect(sendOn()).toBe(false);
  });
});
