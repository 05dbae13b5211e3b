// A market page of twelve finished-jade displays: the seed look of each stone is evaluated once, not once per
// frame, and building and disposing fifty displays leaves the scene's node and texture counts where they were.
// The timed comparison is a presenter frame of the page against the same page with the stones' seed look off.
import { game, type Node, Texture2D } from "@engine";
import { GComponent } from "@uikit";
import { headlessScreen, uiCamera } from "../../../../bench/headlessScreen.ts";
import type { Comparison } from "../../../../bench/runner.ts";
import { installUIObjectUpdaters } from "../../util/index.ts";
import type { JadeRecord } from "../data/index.ts";
import { buildJadeRender, type JadeRenderHandle } from "./TaldoJadeRender.ts";
import { TaldoStone } from "./TaldoStone.ts";
import { stoneAndJadeWorld, stoneRecord } from "./test/stone.ts";

const DISPLAYS = 12;

installUIObjectUpdaters();
/**
 * The originals are kept so that logging can come back before the comparisons are exported. The
 * results printed in between go through console.info, which stays on.
 */
const quiet = { log: console.log, warn: console.warn };
console.log = () => {};
console.warn = () => {};

const { scene } = await stoneAndJadeWorld();
uiCamera(scene);

const { presenter, sys } = headlessScreen();

/**
 * Seed and stone angle follow the index, so the displays of one page share no seed: item(3) has
 * the seed market3 and rot 30. A second page repeats the seeds of the first.
 */
const item = (i: number): JadeRecord => ({
  type: "baicai",
  loc: { x: 0, y: 0, rot: 0, scale: 1 } as never,
  stoneWorld: { x: 0, y: 0, rot: 10 * i, scale: 0.6 },
  jadeWorld: { x: 8, y: -6, rot: 0, scale: 0.5 },
  makeViewScale: 1,
  sellPlaced: false,
  price: 10,
  stone: stoneRecord(`market${i}`, { skinned: true }),
});

function countNodes(root: Node): number {
  let n = 0;
  root.walk(() => n++);
  return n;
}

/**
 * The zero timeout gives the event loop a turn after each frame, so that pending loads and
 * promises can move on between frames.
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    game.step(16);
    sys.render(scene);
    await new Promise((r) => setTimeout(r, 0));
  }
}

async function marketPage(count: number): Promise<{ parent: GComponent; shows: JadeRenderHandle[] }> {
  const parent = new GComponent();
  scene.addChild(parent.node!);
  const shows = Array.from({ length: count }, (_, i) => buildJadeRender({ jade: item(i), parent })!);
  // Layout ends on a later frame than the build, so the page is stepped until its last display
  // reports it, for 600 frames at most. A page unfinished by then throws instead of being
  // measured.
  for (let f = 0; f < 600 && shows.some((s) => !s.laidOut); f++) await frames(1);
  if (shows.some((s) => !s.laidOut)) throw new Error("the market page never laid out");
  shows.forEach((s, i) => {
    // Three columns, 250 apart, with rows 300 apart: display 7 goes to x 250, y 600.
    s.host.setXY((i % 3) * 250, Math.floor(i / 3) * 300);
  });
  return { parent, shows };
}

function close(page: { parent: GComponent; shows: JadeRenderHandle[] }): void {
  for (const s of page.shows) s.dispose();
  // marketPage hung this node straight into the scene, without a UI parent, so it is taken out by
  // hand too.
  page.parent.node!.removeFromParent();
  page.parent.dispose();
}

// The first fifty load the pool's sprites, which the bundle keeps; the second fifty must add nothing.
const before = countNodes(scene);
close(await marketPage(50));
await frames(2);
const textures = Texture2D.liveCount;
close(await marketPage(50));
await frames(2);
// Nodes are held against the count from before both batches, textures against the count after the
// first.
if (countNodes(scene) !== before) throw new Error(`50 displays left ${countNodes(scene) - before} nodes behind`);
if (Texture2D.liveCount !== textures)
  throw new Error(`50 displays left ${Texture2D.liveCount - textures} textures behind`);
console.info(`50 displays built and disposed: nodes ${before}, live textures ${textures}, as before`);

const shown = presenter.uploads.effect;
const page = await marketPage(DISPLAYS);
await frames(3);
/**
 * Taken before the second page exists, so that page's displays cannot enter the count. Fewer than
 * twelve fails as well as more.
 */
const evaluated = presenter.uploads.effect - shown;
if (evaluated !== DISPLAYS) throw new Error(`${evaluated} seed evaluations for ${DISPLAYS} displays`);
await frames(30);
if (presenter.uploads.effect - shown !== evaluated)
  throw new Error(`${presenter.uploads.effect - shown - evaluated} seed evaluations in 30 frames of a still page`);
const plain = await marketPage(DISPLAYS);
// Same seeds and places as the first page; this flag is what the timing compares.
for (const h of plain.shows) h.stoneNode!.getComponent(TaldoStone)!.useSeedShader = false;
console.log = quiet.log;
console.warn = quiet.warn;
console.info(`market page of ${DISPLAYS} displays: ${evaluated} seed evaluations in all, none in 30 later frames`);

const frame = () => sys.render(scene);
/**
 * Both pages stay in the scene, so both flags are set: whichever page was drawn before, one is
 * drawn afterwards.
 */
const only = (on: { parent: GComponent }, off: { parent: GComponent }) => () => {
  on.parent.node!.active = true;
  off.parent.node!.active = false;
};

export const comparisons: Comparison[] = [
  {
    title: `presenter frame of a market page of ${DISPLAYS} finished-jade displays: seed look on vs off`,
    setup: only(plain, page),
    baseline: { name: "seed look off", fn: frame, beforeEach: only(plain, page) },
    subject: { name: "seed look on (evaluated once, then cached)", fn: frame, beforeEach: only(page, plain) },
  },
];
