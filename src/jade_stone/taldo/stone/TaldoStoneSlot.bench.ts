// Buy-page slots: opening a page of five stones bakes each holed stone once, reopening bakes and decodes
// nothing, and building and disposing slots leaves the scene's node and texture counts where they were. The timed
// comparison is a frame of the opened page against the same page without windows.
import { readFileSync } from "node:fs";
import { game, type Node, type Scene, Texture2D } from "@engine";
import { GComponent, UIPackage } from "@uikit";
import { headlessScreen, uiCamera } from "../../../../bench/headlessScreen.ts";
import type { Comparison } from "../../../../bench/runner.ts";
import { TaldoBinder } from "../../bindings/Taldo/TaldoBinder.ts";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { installUIObjectUpdaters } from "../../util/index.ts";
import { type StoneRecord, TaldoData } from "../data/index.ts";
import { TaldoMask } from "./TaldoMask.ts";
import { createStoneSlot, pendingMaskBakes, type StoneSlotHandle } from "./TaldoStoneSlot.ts";
import { stoneRecord, stoneWorld } from "./test/stone.ts";

/**
 * One stone without windows and four with them, so the first opening must enter the paint canvas
 * exactly 4 times.
 */
const HOLES = [0, 10, 20, 10, 20];

installUIObjectUpdaters();
UIPackage.addPackage(
  JSON.parse(readFileSync(new URL("../../../../assets/jade_stone/taldo/ui/Taldo.json", import.meta.url), "utf8")),
  "taldo/ui/Taldo",
);
TaldoBinder.bindAll();
// The stones' own log lines stay quiet while the pages are built; the runner's report prints afterwards.
const quiet = { log: console.log, warn: console.warn };
console.log = () => {};
console.warn = () => {};
// Saving becomes a no-op and images live in a MemoryStore, so the pages can be opened repeatedly
// without touching real storage.
TaldoData.save = () => {};
SaveImage.storage = new MemoryStore();
SaveImage.save = () => true;

// The mask's bake side answers at once: this measures the slot and stone work around it, not the painting.
let enters = 0;
let decodes = 0;
// Enter and leave still flip _paintRuntimeActive as a pair, so code reading the flag sees a
// consistent state. The number of enters stands for the number of bakes.
TaldoMask.prototype.enterPaintRuntime = function (this: TaldoMask) {
  enters++;
  this._paintRuntimeActive = true;
  return true;
};
TaldoMask.prototype.leavePaintRuntime = function (this: TaldoMask) {
  this._paintRuntimeActive = false;
};
TaldoMask.prototype.applyRandomCircularHoles = () => {};
TaldoMask.prototype.awaitFillRateSample = () => Promise.resolve(0.2);
TaldoMask.prototype.exportPaintSnapshotToTexture = () => ({ isValid: true, image: null }) as never;
/**
 * Bound before the method is replaced, so the counting wrapper below reaches the real one instead
 * of calling itself.
 */
const getImage = SaveImage.getImage.bind(SaveImage);
SaveImage.getImage = (k, cb) => {
  decodes++;
  return getImage(k, cb);
};

const { scene, prefab } = await stoneWorld();
const { sys } = headlessScreen();

/**
 * Used only to compare one count with another, so it does not matter whether the root itself is
 * included.
 */
function countNodes(root: Node | Scene): number {
  let n = 0;
  (root as Node).walk(() => n++);
  return n;
}

/**
 * Runs n steps of 16 ms and times only the step itself. The zero timeout between steps lets
 * promise chains and timers go on, which the bakes depend on, and stays out of both figures.
 */
async function frames(n: number): Promise<{ worstMs: number; cpuMs: number }> {
  let worst = 0;
  let total = 0;
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    game.step(16);
    const d = performance.now() - t;
    worst = Math.max(worst, d);
    total += d;
    await new Promise((r) => setTimeout(r, 0));
  }
  return { worstMs: worst, cpuMs: total };
}

async function openPage(records: StoneRecord[], holes: readonly number[]) {
  const parent = new GComponent();
  scene.addChild(parent.node!);
  const slots = records.map(
    (r, i) => createStoneSlot(parent, prefab, r, { openHoles: holes[i], decoration: "price" })!,
  );
  let worst = 0;
  let cpu = 0;
  let waited = 0;
  // The map holds one entry per seed, not per slot, so each slot's touchable flag is checked as
  // well.
  while (pendingMaskBakes.size > 0 || slots.some((s) => !s.gcom.touchable)) {
    const f = await frames(1);
    worst = Math.max(worst, f.worstMs);
    cpu += f.cpuMs;
    waited += 16;
    // The count is simulated time, not wall time: the limit trips on the 1251st frame, at 1251 ×
    // 16 = 20016 ms.
    if (waited > 20000) throw new Error("the page never finished opening");
  }
  // 15 frames of 16 ms make 240 ms, enough for the 200 ms fade, and the same 240 is added to
  // waitedMs below.
  const tail = await frames(15); // the 0.2 s fade-in
  return { parent, slots, worstMs: Math.max(worst, tail.worstMs), cpuMs: cpu + tail.cpuMs, waitedMs: waited + 240 };
}

function closePage(page: { parent: GComponent; slots: StoneSlotHandle[] }): void {
  // The slots go first because each one removes itself from the parent and destroys its stone; the
  // emptied parent follows.
  for (const s of page.slots) s.dispose();
  page.parent.node!.removeFromParent();
  page.parent.dispose();
}

/**
 * These same record objects are used again for the reopening, so what the first bake left on them
 * or under their seeds can be found.
 */
const records = HOLES.map((_, i) => stoneRecord(`buy${i}`));
/**
 * Taken before any page exists; the last node check compares against this number.
 */
const before = countNodes(scene);
const first = await openPage(records, HOLES);
const holed = HOLES.filter((h) => h > 0).length;
if (enters !== holed) throw new Error(`opening entered the paint canvas ${enters} times for ${holed} holed stones`);
/**
 * New seeds with zero holes, so nothing baked for the first page is reused here.
 */
const plainOpen = await openPage(
  HOLES.map((_, i) => stoneRecord(`open${i}`)),
  HOLES.map(() => 0),
);
closePage(plainOpen);
await frames(2);
console.info(
  `buy page of five slots (holes ${HOLES.join(", ")}), open to last fade-in: cpu ${first.cpuMs.toFixed(1)} ms over ` +
    `${first.waitedMs} ms of frames, worst frame ${first.worstMs.toFixed(1)} ms, paint canvases ${enters}; ` +
    `without windows cpu ${plainOpen.cpuMs.toFixed(1)} ms over ${plainOpen.waitedMs} ms, worst frame ` +
    `${plainOpen.worstMs.toFixed(1)} ms (cpu ratio ${(first.cpuMs / plainOpen.cpuMs).toFixed(2)})`,
);
closePage(first);
await frames(2);
// Both counters restart, so the check after the reopening sees only what the reopening did.
enters = 0;
decodes = 0;
const again = await openPage(records, HOLES);
if (enters !== 0 || decodes !== 0) throw new Error(`reopening baked ${enters} and decoded ${decodes} times`);
closePage(again);
await frames(2);

// Fifty slots built and disposed leave the node and texture counts as they were. The first fifty load the
// pool's sprites, which the bundle keeps; the second fifty must add nothing.
const fifty = Array.from({ length: 50 }, (_, i) => stoneRecord(`many${i}`));
closePage(await openPage(fifty, Array(50).fill(0)));
await frames(2);
const nodes = countNodes(scene);
const textures = Texture2D.liveCount;
closePage(await openPage(fifty, Array(50).fill(0)));
await frames(2);
// Nodes must match the count after the first fifty and also the one from before any page was
// opened.
if (countNodes(scene) !== nodes || nodes !== before)
  throw new Error(`50 slots left ${countNodes(scene) - before} nodes behind`);
if (Texture2D.liveCount !== textures)
  throw new Error(`50 slots left ${Texture2D.liveCount - textures} textures behind`);
console.info(`50 slots built and disposed: nodes ${nodes}, live textures ${textures}, as before`);

uiCamera(scene);
/**
 * Both pages stay in the scene from here on and are never closed; the timing switches between them
 * by their active flag.
 */
const windowed = await openPage(records, HOLES);
const plain = await openPage(
  HOLES.map((_, i) => stoneRecord(`plain${i}`)),
  HOLES.map(() => 0),
);
console.log = quiet.log;
console.warn = quiet.warn;

const frame = () => {
  game.step(16);
  sys.render(scene);
};

/**
 * Returns the switch instead of performing it, so the runner can call it as a hook and the
 * toggling is not part of the timed frame function.
 */
function only(page: { parent: GComponent }, other: { parent: GComponent }) {
  return () => {
    page.parent.node!.active = true;
    other.parent.node!.active = false;
  };
}

export const comparisons: Comparison[] = [
  {
    title: "frame (update and render) of an opened buy page of five stone slots: baked windows vs no windows",
    setup: only(plain, windowed),
    baseline: { name: "five slots without windows", fn: frame, beforeEach: only(plain, windowed) },
    subject: { name: "five slots with windows", fn: frame, beforeEach: only(windowed, plain) },
  },
];
