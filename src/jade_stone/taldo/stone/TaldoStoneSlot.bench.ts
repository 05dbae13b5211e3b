// Buy-page slots: opening a page of five stones bakes each holed stone once, reopening bakes and decodes
// nothing, and building and disposing slots leaves the scene's node count where it was. The timed comparison is
// a frame of the opened page against the same page without windows.
import { readFileSync } from "node:fs";
import { game, type Node, type Scene } from "@engine";
import { GComponent, UIPackage } from "@uikit";
import type { Comparison } from "../../../../bench/runner.ts";
import { TaldoBinder } from "../../bindings/Taldo/TaldoBinder.ts";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { installUIObjectUpdaters } from "../../util/index.ts";
import { type StoneRecord, TaldoData } from "../data/index.ts";
import { TaldoMask } from "./TaldoMask.ts";
import { createStoneSlot, pendingMaskBakes, type StoneSlotHandle } from "./TaldoStoneSlot.ts";
import { stoneRecord, stoneWorld } from "./testStone.ts";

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
TaldoData.save = () => {};
SaveImage.storage = new MemoryStore();
SaveImage.save = () => true;

// The mask's bake side answers at once: this measures the slot and stone work around it, not the painting.
let enters = 0;
let decodes = 0;
TaldoMask.prototype.enterPaintRuntime = () => {
  enters++;
  return true;
};
TaldoMask.prototype.leavePaintRuntime = () => {};
TaldoMask.prototype.awaitFillRateSample = () => Promise.resolve(0.2);
TaldoMask.prototype.exportPaintSnapshotToTexture = () => ({ isValid: true, image: null }) as never;
const getImage = SaveImage.getImage.bind(SaveImage);
SaveImage.getImage = (k, cb) => {
  decodes++;
  return getImage(k, cb);
};

const { scene, prefab } = await stoneWorld();

function countNodes(root: Node | Scene): number {
  let n = 0;
  (root as Node).walk(() => n++);
  return n;
}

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
  while (pendingMaskBakes.size > 0 || slots.some((s) => !s.gcom.touchable)) {
    const f = await frames(1);
    worst = Math.max(worst, f.worstMs);
    cpu += f.cpuMs;
    waited += 16;
    if (waited > 20000) throw new Error("the page never finished opening");
  }
  const tail = await frames(15); // the 0.2 s fade-in
  return { parent, slots, worstMs: Math.max(worst, tail.worstMs), cpuMs: cpu + tail.cpuMs, waitedMs: waited + 240 };
}

function closePage(page: { parent: GComponent; slots: StoneSlotHandle[] }): void {
  for (const s of page.slots) s.dispose();
  page.parent.node!.removeFromParent();
  page.parent.dispose();
}

const records = HOLES.map((_, i) => stoneRecord(`buy${i}`));
const before = countNodes(scene);
const first = await openPage(records, HOLES);
const holed = HOLES.filter((h) => h > 0).length;
if (enters !== holed) throw new Error(`opening entered the paint canvas ${enters} times for ${holed} holed stones`);
console.info(
  `buy page of five slots (holes ${HOLES.join(", ")}), open to last fade-in: cpu ${first.cpuMs.toFixed(1)} ms over ` +
    `${first.waitedMs} ms of frames, worst frame ${first.worstMs.toFixed(1)} ms, paint canvases ${enters}`,
);
closePage(first);
await frames(2);
enters = 0;
decodes = 0;
const again = await openPage(records, HOLES);
if (enters !== 0 || decodes !== 0) throw new Error(`reopening baked ${enters} and decoded ${decodes} times`);
closePage(again);
await frames(2);

// Fifty slots built and disposed leave the node count as it was.
const many = await openPage(
  Array.from({ length: 50 }, (_, i) => stoneRecord(`many${i}`)),
  Array(50).fill(0),
);
closePage(many);
await frames(2);
if (countNodes(scene) !== before) throw new Error(`50 slots left ${countNodes(scene) - before} nodes behind`);

const windowed = await openPage(records, HOLES);
const plain = await openPage(
  HOLES.map((_, i) => stoneRecord(`plain${i}`)),
  HOLES.map(() => 0),
);
console.log = quiet.log;
console.warn = quiet.warn;

function only(page: { parent: GComponent }, other: { parent: GComponent }) {
  return () => {
    page.parent.node!.active = true;
    other.parent.node!.active = false;
  };
}

export const comparisons: Comparison[] = [
  {
    title: "frame of an opened buy page of five stone slots: stones showing baked windows vs stones without windows",
    setup: only(plain, windowed),
    baseline: { name: "five slots without windows", fn: () => game.step(16) },
    subject: { name: "five slots with windows", fn: () => game.step(16), beforeEach: only(windowed, plain) },
  },
];
