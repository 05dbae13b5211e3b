/*
 * Checks the slot module against real engine nodes and UI components, with saving, logging and
 * image storage replaced before each test. Most slot tests build a page, create a slot on it and
 * step frames until a visible sign, such as the slot turning touchable, shows that the bake or
 * fade has ended. The saves and errors variables are shared by the whole file and refilled by the
 * spies, so they describe the current test only. The later groups cover re-decorating, resizing,
 * and clearing a stone's stored mask.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Node, Opacity, type Prefab, Prefab as PrefabClass, type Scene, UITransform } from "@engine";
import { Events, GComponent, UIObjectFactory, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UI_priceTag, UI_wipTag } from "../../bindings/Taldo/index.ts";
import { TaldoBinder } from "../../bindings/Taldo/TaldoBinder.ts";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { installUIObjectUpdaters } from "../../util/index.ts";
import { cacheMaskTexBySeed, clearStoneMaskTexture, peekMaskTexCache, TaldoData } from "../data/index.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import {
  awaitStoneMaskBake,
  computeStoneSlotSize,
  createStoneSlot,
  pendingMaskBakes,
  syncStoneSlotVisualBounds,
  updateStoneSlotDecoration,
} from "./TaldoStoneSlot.ts";
import { stepFrames, stepUntil, stoneRecord, stoneWorld } from "./test/stone.ts";

const PKG = resolve(import.meta.dirname, "../../../../assets/jade_stone/taldo/ui/Taldo.json");

let saves: number;
let errors: unknown[][];

// The package is added once for the file, while the class bindings are made again before each test
// because the extensions are cleared there.
beforeAll(() => {
  UIPackage.addPackage(JSON.parse(readFileSync(PKG, "utf8")), "taldo/ui/Taldo");
  installUIObjectUpdaters();
});

// The counters and the pending-bake map are module state that outlives a test, so they are reset
// here; a bake left from an earlier test would otherwise answer for a reused seed.
beforeEach(() => {
  saves = 0;
  errors = [];
  UIObjectFactory.clearExtensions();
  TaldoBinder.bindAll();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Errors are collected rather than printed, so a test can assert both that one was logged and
  // that none was.
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  vi.spyOn(TaldoData, "save").mockImplementation(() => void saves++);
  SaveImage.storage = new MemoryStore();
  SaveImage.clear();
  vi.spyOn(SaveImage, "save").mockImplementation(() => true);
  pendingMaskBakes.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The price test puts KW on globalThis, which restoring the mocks does not undo; left there, its
  // rate would carry over into later tests.
  delete (globalThis as { KW?: unknown }).KW;
});

async function page(): Promise<{ scene: Scene; prefab: Prefab; parent: GComponent }> {
  const { scene, prefab } = await stoneWorld();
  const parent = new GComponent();
  scene.addChild(parent.node!);
  return { scene, prefab, parent };
}

const frames = stepFrames;
const until = stepUntil;

describe("slot size", () => {
  // Passing null leaves the UITransform off, which drives the size down its fallback chain. The
  // stone is a bare object because outlineNode is the one member the size calculation reads.
  function stoneNode(outline: [number, number] | null, own: [number, number] | null, sx: number, sy = sx) {
    const n = new Node("stone");
    if (own) n.addComponent(UITransform)!.setContentSize(own[0], own[1]);
    n.setScale(sx, sy, 1);
    const o = new Node("outline");
    if (outline) o.addComponent(UITransform)!.setContentSize(outline[0], outline[1]);
    n.addChild(o);
    return { n, stone: { outlineNode: o } as unknown as TaldoStone };
  }

  // The rows cover, in order: a mirrored scale (150 × 1.2 = 180), scale 0 counted as 1, the 64
  // minimum, the 200 default (× 1.5 = 300), that default shrunk to 40 and raised to 64, the node's
  // own size, an ignored y scale, and rounding. In the last row 201 × 0.5 = 100.5 gives 101 and
  // 129 × 0.5 = 64.5 gives 65.
  it.each([
    { outline: [150, 90], own: null, sx: -1.2, sy: -1.2, size: { w: 180, h: 108 } },
    { outline: [150, 90], own: null, sx: 0, sy: 0, size: { w: 150, h: 90 } },
    { outline: [40, 30], own: null, sx: 1, sy: 1, size: { w: 64, h: 64 } },
    { outline: null, own: null, sx: 1.5, sy: 1.5, size: { w: 300, h: 300 } },
    { outline: null, own: null, sx: 0.2, sy: 0.2, size: { w: 64, h: 64 } },
    { outline: null, own: [100, 50], sx: 1, sy: 1, size: { w: 100, h: 64 } },
    { outline: [150, 90], own: null, sx: 1, sy: 3, size: { w: 150, h: 90 } },
    { outline: [101, 99], own: null, sx: 0.5, sy: 0.5, size: { w: 64, h: 64 } },
    { outline: [201, 129], own: null, sx: 0.5, sy: 0.5, size: { w: 101, h: 65 } },
  ] as const)("outline $outline, own $own at scale ($sx, $sy) → $size", ({ outline, own, sx, sy, size }) => {
    const { n, stone } = stoneNode(outline ? [outline[0], outline[1]] : null, own ? [own[0], own[1]] : null, sx, sy);
    expect(computeStoneSlotSize(stone, n)).toEqual(size);
  });
});

describe("createStoneSlot", () => {
  it("an empty prefab gives nothing", async () => {
    const { parent } = await page();
    expect(createStoneSlot(parent, null, stoneRecord("x"))).toBeNull();
    expect(parent.numChildren).toBe(0);
  });

  // A price of 0 reads as free whatever the rate is, 15 at rate 100 reads 1500, and a missing rate
  // counts as 1.
  it.each([
    [0, 1, "免费"],
    [15, 100, "1500"],
    [15, undefined, "15"],
  ])("price %i at vipRate %s reads %s", async (price, rate, text) => {
    Object.assign(globalThis, { KW: { game: { vipRate: rate } } });
    const { parent, prefab } = await page();
    const h = createStoneSlot(parent, prefab, stoneRecord("p", { price }), { decoration: "price" })!;
    await frames(1);
    // Only the holder of the stone is there at first, since the price tag is attached after a 0.1
    // s delay.
    expect(h.gcom.numChildren).toBe(1);
    await until(() => h.gcom.numChildren === 2);
    const tag = h.gcom.getChildAt(1) as UI_priceTag;
    expect(tag).toBeInstanceOf(UI_priceTag);
    // The tag's position is compared with half the slot's size, so the check holds for whatever
    // outline the prefab has.
    expect([tag.m_title.text, tag.scaleX, tag.x, tag.y]).toEqual([text, 0.5, 0.5 * h.gcom.width, 0.5 * h.gcom.height]);
    h.dispose();
  });

  it("loading: hidden, untouchable, mask inactive, bake pending; then shown, faded in, decorations visible", async () => {
    const { parent, prefab } = await page();
    const rec = stoneRecord("life");
    const h = createStoneSlot(parent, prefab, rec, { decoration: "wipTag", openHoles: 0 })!;
    const stone = h.stoneComp!;
    const wip = h.gcom.getChildAt(1)!;
    // Child 0 is the holder, so the tag is child 1. It exists from the start but stays hidden
    // until the stone has faded in.
    expect([h.gcom.touchable, h.gcom.opaque, stone.maskNode!.active, wip.visible]).toEqual([false, true, false, false]);
    expect(h.stoneNode.getComponent(Opacity)!.opacity).toBe(0);
    expect(pendingMaskBakes.has("life")).toBe(true);
    // The y is negative because the stone is placed by node coordinates, which grow upwards,
    // inside a slot measured downwards.
    expect([stone.randomOpenHoleCount, h.stoneNode.position.x, h.stoneNode.position.y]).toEqual([
      0,
      h.gcom.width / 2,
      -h.gcom.height / 2,
    ]);
    // The tag turns visible as the last step, after the fade, so by now the slot is touchable and
    // the opacity has reached 255.
    await until(() => wip.visible);
    expect([h.gcom.touchable, stone.maskNode!.active, h.stoneNode.getComponent(Opacity)!.opacity]).toEqual([
      true,
      true,
      255,
    ]);
    expect(pendingMaskBakes.has("life")).toBe(false);
    // The entry is already gone, so this must resolve without another frame being stepped.
    await awaitStoneMaskBake(rec);
    h.dispose();
  });

  it("two slots of one seed: the entry is the second's, the first's end leaves it", async () => {
    const { parent, prefab } = await page();
    const a = createStoneSlot(parent, prefab, stoneRecord("same"))!;
    // Read before the second slot is created, because that slot overwrites the entry under the
    // same seed.
    const first = pendingMaskBakes.get("same");
    const b = createStoneSlot(parent, prefab, stoneRecord("same"))!;
    const second = pendingMaskBakes.get("same");
    expect(second).not.toBe(first);
    let firstDone = false;
    void first!.then(() => {
      firstDone = true;
    });
    await until(() => firstDone);
    // Both end in the same frame here, so only the entry's owner may have cleared it.
    expect(pendingMaskBakes.get("same") === second || !pendingMaskBakes.has("same")).toBe(true);
    // The second bake does own the entry, so its end must remove it.
    await until(() => !pendingMaskBakes.has("same"));
    a.dispose();
    b.dispose();
  });

  it("a refresh that throws is logged, and the slot still shows", async () => {
    const { parent, prefab } = await page();
    const h = createStoneSlot(parent, prefab, stoneRecord("boom"))!;
    // The spy can still be set after creation: the bake first waits for stone.ready, so the
    // refresh has not been called yet.
    vi.spyOn(h.stoneComp!, "refreshStockMaskView").mockRejectedValue(new Error("x"));
    // The slot becomes touchable in the bake's finally step, which runs after a failure too;
    // without that this wait would not end.
    await until(() => h.gcom.touchable);
    // The message is the first logged argument and the error object the second, so only the text
    // with the seed is compared.
    expect(errors[0]![0]).toBe("[TaldoStoneSlot] 开窗烘焙失败 seed=boom:");
    h.dispose();
  });

  it("dispose right after creation: no throw, no log, no decoration shown, the bake ends silently", async () => {
    const { parent, prefab } = await page();
    const rec = stoneRecord("gone");
    const h = createStoneSlot(parent, prefab, rec, { decoration: "wipTag" })!;
    const wip = h.gcom.getChildAt(1)!;
    // Watches that the bake stops at its validity check and does not go on to refresh a destroyed
    // stone.
    const refresh = vi.spyOn(h.stoneComp!, "refreshStockMaskView");
    h.dispose();
    // Awaited before any frame is stepped, so a disposed slot must not leave its bake waiting for
    // the scheduler.
    await awaitStoneMaskBake(rec);
    await frames(3);
    // The tag is still hidden because the end of the bake returns early once the slot is disposed.
    expect([h.gcom.isDisposed, h.stoneNode.isValid, parent.numChildren, wip.visible]).toEqual([true, false, 0, false]);
    expect([refresh.mock.calls.length, errors.length]).toEqual([0, 0]);
  });

  // Leaving the option out means draggable; only an explicit false turns it off.
  it.each([
    [undefined, true],
    [false, false],
  ])("draggable %s → %s; a drag end stores x, y and marks the save once", async (draggable, drags) => {
    const { parent, prefab } = await page();
    const rec = stoneRecord("drag");
    const h = createStoneSlot(parent, prefab, rec, { draggable })!;
    expect(h.gcom.draggable).toBe(drags);
    h.gcom.setXY(12, 34);
    // Reset after creation, so that just the saves caused by the drag end are counted.
    saves = 0;
    h.gcom.emit(Events.DragEnd);
    // With dragging off no listener is attached, so the emitted event changes neither the record
    // nor the save count.
    expect([rec.x, rec.y, saves]).toEqual(drags ? [12, 34, 1] : [undefined, undefined, 0]);
    h.dispose();
  });

  it("click calls onClick with the handle; detach unwires editing and leaves the slot alive", async () => {
    const { parent, prefab } = await page();
    const clicked: unknown[] = [];
    const h = createStoneSlot(parent, prefab, stoneRecord("c"), { onClick: (x) => clicked.push(x) })!;
    h.gcom.emit(Events.Click);
    expect(clicked).toEqual([h]);
    // Switched on by hand so that the false seen after detach is detach's own doing.
    h.stoneComp!.editable = true;
    h.detach();
    expect([h.stoneComp!.editable, h.gcom.parent, h.gcom.isDisposed, h.stoneNode.isValid]).toEqual([
      false,
      null,
      false,
      true,
    ]);
    // Put back under a parent first, so dispose runs on an attached slot again.
    parent.addChild(h.gcom);
    h.dispose();
  });

  it("a prefab without a stone component is a plain slot, shown at once", async () => {
    const { parent } = await page();
    const plain = new PrefabClass();
    // The root carries just a UITransform, so the slot takes its 90 × 70, both sides being above
    // the minimum of 64.
    plain.data = {
      type: "prefab",
      root: { name: "plain", components: [{ type: "UITransform", props: { contentSize: { $size: [90, 70] } } }] },
    };
    const h = createStoneSlot(parent, plain, stoneRecord("plain"), { decoration: "wipTag" })!;
    // Checked without stepping a frame: with no stone there is no bake to wait for, and the tag is
    // visible at once.
    expect([h.stoneComp, h.gcom.touchable, h.gcom.getChildAt(1)!.visible]).toEqual([null, true, true]);
    expect([h.gcom.width, h.gcom.height]).toEqual([90, 70]);
  });
});

describe("decorations and bounds", () => {
  it("re-decorating replaces the hidden wip tag by a visible one while sent, removes it after; price tags stay", async () => {
    const { parent, prefab } = await page();
    const rec = stoneRecord("wip", { sent: true });
    const h = createStoneSlot(parent, prefab, rec, { decoration: "wipTag" })!;
    // Added by hand because a slot takes one decoration option, and this test needs both kinds of
    // tag side by side.
    const price = UI_priceTag.createInstance();
    h.gcom.addChild(price);
    const wips = () =>
      Array.from({ length: h.gcom.numChildren }, (_, i) => h.gcom.getChildAt(i)).filter((c) => c instanceof UI_wipTag);
    const old = wips()[0]!;
    // The tag follows the decoration option at creation, not the sent flag, and is hidden here
    // because the stone is still loading.
    expect(old.visible).toBe(false);
    updateStoneSlotDecoration(h);
    expect([wips().length, wips()[0] !== old, wips()[0]!.visible, old.isDisposed, price.isDisposed]).toEqual([
      1,
      true,
      true,
      true,
      false,
    ]);
    // The handle keeps the record itself, so changing the flag here is enough for the next update
    // to see it.
    rec.sent = false;
    updateStoneSlotDecoration(h);
    expect([wips().length, price.parent]).toEqual([0, h.gcom]);
    h.dispose();
  });

  it("syncStoneSlotVisualBounds follows the stone's x scale and re-centres it", async () => {
    const { parent, prefab } = await page();
    const h = createStoneSlot(parent, prefab, stoneRecord("b"))!;
    await until(() => h.gcom.touchable);
    // The scales differ on purpose: both sides must follow the x scale of 0.5, and the y scale of
    // 2 must have no effect.
    h.stoneNode.setScale(0.5, 2, 1);
    syncStoneSlotVisualBounds(h);
    const ui = h.stoneComp!.outlineNode!.getComponent(UITransform)!;
    expect([h.gcom.width, h.gcom.height]).toEqual([
      Math.max(64, Math.floor(ui.width * 0.5 + 0.5)),
      Math.max(64, Math.floor(ui.height * 0.5 + 0.5)),
    ]);
    expect([h.stoneNode.position.x, h.stoneNode.position.y]).toEqual([h.gcom.width / 2, -h.gcom.height / 2]);
    h.dispose();
  });
});

describe("clearStoneMaskTexture", () => {
  const tex = () => ({ isValid: true, destroy() {} });
  // The save argument decides only whether the save is marked; the image, the key and the cached
  // texture go in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])("save %s: the image and key go, the save is marked %i times", (save, marks) => {
    const deleted: string[] = [];
    vi.spyOn(SaveImage, "delete").mockImplementation((k: string) => void deleted.push(k));
    const rec = stoneRecord("m", { mask: "taldo_mask_a_1" });
    cacheMaskTexBySeed("m", tex());
    clearStoneMaskTexture(rec, save);
    expect([deleted, rec.mask, saves, peekMaskTexCache("m")]).toEqual([["taldo_mask_a_1"], undefined, marks, null]);
  });

  it("without a stored image only the cached texture goes", () => {
    const rec = stoneRecord("n");
    cacheMaskTexBySeed("n", tex());
    // Called with the default save argument, yet nothing is marked, because the record had no mask
    // key to remove.
    clearStoneMaskTexture(rec);
    expect([saves, peekMaskTexCache("n")]).toEqual([0, null]);
  });

  it("awaiting a seed with no pending bake completes at once", async () => {
    let done = false;
    void awaitStoneMaskBake(stoneRecord("none")).then(() => {
      done = true;
    });
    // Two microtask turns and no frames: a promise that is already resolved runs its callback
    // within them.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
