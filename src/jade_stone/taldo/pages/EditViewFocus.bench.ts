// The focus stage's hot path: a scripted raster scrub over a 512² mask at brush radius 15, 60 moves a second
// for 5 s in 10 strokes, through the page's own touch handlers into a live mask canvas. Each move draws a frame
// and the valuation tells its update, as it does for every paint change. The subject's stone holds an uncollected
// trinket, so every price refresh and stroke end also samples the trinket's open share, which reads the changed
// paint back; the baseline is the same scrub on a stone without one. Last, 1000 buyer ticks with and without a
// trinket. The collision overlays are off, as the game has them.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Node, RenderSystem, type Scene, Vec3 } from "@engine";
import { EventContext, Events, GRoot, UIPackage } from "@uikit";
import type { Comparison } from "../../../../bench/runner.ts";
import { TaldoBinder, UI_Workshop } from "../../bindings/index.ts";
import util from "../../util/index.ts";
import type { StoneRecord } from "../data/index.ts";
import { TaldoData } from "../data/index.ts";
import type { TaldoMask } from "../stone/index.ts";
import { paintingMask, quiet, uiNode } from "../stone/test/mask.ts";
import { TaldoDebugDraw, TaldoGame } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import { EditViewShow } from "./EditViewShow.ts";
import { GuideStandIn } from "./FocusStandIns.ts";
import { FakeClock, type FakeMask, type FakeStone, FakeValueCal, fakeSlotMaker, type MadeSlot } from "./test/focus.ts";
import { workshopEnv } from "./WorkshopEnv.ts";

const MASK_SIZE = 512;
const GRID = 128;
const BRUSH_RADIUS = 15;
const MOVES_PER_SECOND = 60;
const SECONDS = 5;
const STROKES = 10;
const MOVES_PER_STROKE = (MOVES_PER_SECOND * SECONDS) / STROKES;
const TICKS = 1000;
// The raster stays inside the stone's oval and well below the skin threshold, so no stroke ends the stage.
const ROW_SPAN_X = 200;
const ROW_TOP_Y = -110;
const ROW_STEP_Y = 24;

interface Rig {
  page: EditView;
  mask: TaldoMask;
  scene: Scene;
  renderer: RenderSystem;
  cal: FakeValueCal;
  clock: FakeClock;
  /** Moves taken in the running scrub, 0 to 300. */
  move: number;
  value: number;
  /** Where the next stamp lands, in the mask's space. */
  aim: (p: { x: number; y: number }) => void;
}

/** The mask-local point of move i of a stroke along row r, left to right. */
function rasterPoint(row: number, i: number): { x: number; y: number } {
  return { x: -ROW_SPAN_X + (2 * ROW_SPAN_X * i) / (MOVES_PER_STROKE - 1), y: ROW_TOP_Y + ROW_STEP_Y * row };
}

function makeRig(withTrinket: boolean): Rig {
  const clock = new FakeClock();
  const { scene, mask } = paintingMask(MASK_SIZE, GRID, `focus_bench_${withTrinket ? "trinket" : "plain"}`);
  mask.brushSize = BRUSH_RADIUS;
  const record: StoneRecord = {
    seed: `bench_${withTrinket}`,
    price: 1000,
    stoneConfigId: 3,
    with_skin: true,
    skinned: false,
    scale: 0,
    sent: false,
    // An id without a configuration row: the trinket is sampled on every refresh but no buyer popup interrupts.
    ...(withTrinket ? { trinket: { id: 9999, placed: true, x: 0, y: 0, rot: 0, scale: 1 } } : {}),
  };
  TaldoData.inst!.stock = [record];
  const made: MadeSlot[] = [];
  EditViewShow.createSlot = fakeSlotMaker(made, (cb, ms) => clock.setTimeout(cb, ms));
  const page = UIPackage.createObjectFromURL(UI_Workshop.URL) as EditView;
  page.env = { ...workshopEnv, clock, random: () => 1, home: () => null, guide: () => GuideStandIn };
  page.show.layOutStock();
  const stone = made[0]!.handle.stoneComp as unknown as FakeStone;
  const cal = new FakeValueCal({ node: mask.node } as FakeMask);
  stone.mask = mask as unknown as FakeMask;
  stone.valueCal = cal;
  if (withTrinket) {
    const trinket: Node = uiNode("trinket", mask.node, 90, 90, mask.node.layer);
    trinket.setPosition(40, -20, 0);
    stone.trinketNode = trinket;
  }
  made[0]!.handle.gcom.emit(Events.Click);
  clock.advance(0);
  if (page.focus.focusMask !== mask) throw new Error("focus bench: the stage did not take the mask");
  // The stamp lands where the script says, in the mask's space; the pointer itself still moves with the touch.
  const at = new Vec3();
  let next = { x: 0, y: 0 };
  page.focus._pointerAnchorWorldPos = (out?: Vec3) => {
    mask.node.getWorldPosition(at);
    const o = out ?? new Vec3();
    o.set(at.x + next.x, at.y + next.y, at.z);
    return o;
  };
  const aim = (p: { x: number; y: number }): void => {
    next = p;
  };
  return { page, mask, scene, renderer: new RenderSystem(), cal, clock, move: 0, value: 1000, aim };
}

function touch(rig: Rig, type: string, p: { x: number; y: number }): void {
  rig.aim(p);
  const e = new EventContext(type);
  e.initiator = rig.page.m_mask;
  e.pos = { x: 300 + p.x * 0.5, y: 600 - p.y * 0.5 };
  rig.page.m_mask.emit(type, e);
}

/** One frame: the stamps land in the canvas, then the valuation tells its update. */
function frame(rig: Rig): void {
  rig.mask._onBeforeDraw();
  rig.renderer.render(rig.scene);
  rig.mask._onAfterDraw();
  rig.value += 3;
  rig.cal.update(rig.value, 0);
  rig.clock.advance(1000 / MOVES_PER_SECOND);
}

/** The next move of the scrub; a stroke's first move puts the brush down, a new scrub starts on a clean mask. */
function nextMove(rig: Rig): void {
  if (rig.move === MOVES_PER_SECOND * SECONDS) {
    rig.mask.clear();
    rig.move = 0;
  }
  const row = Math.floor(rig.move / MOVES_PER_STROKE);
  const i = rig.move % MOVES_PER_STROKE;
  const p = rasterPoint(row, i);
  if (i === 0) touch(rig, Events.TouchBegin, p);
  else touch(rig, Events.TouchMove, p);
  frame(rig);
  rig.move++;
  if (i === MOVES_PER_STROKE - 1) touch(rig, Events.TouchEnd, p);
}

/** Brings the brush down at the start of a stroke and draws all its moves but the lift, untimed. */
function strokeUpToLift(rig: Rig): void {
  rig.mask.clear();
  for (let i = 0; i < MOVES_PER_STROKE; i++) {
    const p = rasterPoint(4, i);
    touch(rig, i === 0 ? Events.TouchBegin : Events.TouchMove, p);
    frame(rig);
  }
}

function lift(rig: Rig): void {
  touch(rig, Events.TouchEnd, rasterPoint(4, MOVES_PER_STROKE - 1));
}

/** One full 5 s scrub on each rig, checked: paint lands, the trinket is sampled, the stone stays unskinned. */
function gate(plain: Rig, withTrinket: Rig): void {
  let samples = 0;
  const offers = withTrinket.page.focus.offers;
  const sample = offers.sampleTrinketOpenRate.bind(offers);
  offers.sampleTrinketOpenRate = (s, m, r) => {
    samples++;
    return sample(s, m, r);
  };
  for (let k = 0; k < MOVES_PER_SECOND * SECONDS; k++) {
    nextMove(plain);
    nextMove(withTrinket);
  }
  offers.sampleTrinketOpenRate = sample;
  for (const rig of [plain, withTrinket]) {
    if (!(rig.mask.fillRate > 0)) throw new Error("focus bench: the scrub painted nothing");
    if (rig.page._activeSlot?.data.skinned || rig.page._curState !== "focus") {
      throw new Error("focus bench: the scrub left the focus stage");
    }
  }
  if (samples < MOVES_PER_SECOND * SECONDS) throw new Error(`focus bench: only ${samples} trinket samples`);
  const open = withTrinket.mask.regionPaintedStatsForPiece(withTrinket.page._activeSlot!.stoneComp!.trinketNode);
  if (!(open.total > 0)) throw new Error("focus bench: the trinket lies outside the mask's grid");
}

let plain: Rig;
let trinket: Rig;

function setup(): void {
  if (plain) return;
  console.log = () => {};
  console.warn = () => {};
  GRoot.create();
  GRoot.inst.setWindowSize(750, 1334);
  const pkg = resolve(import.meta.dirname, "../../../../assets/jade_stone/taldo/ui/Taldo.json");
  if (!UIPackage.getByName("Taldo")) UIPackage.addPackage(JSON.parse(readFileSync(pkg, "utf8")), "taldo/ui/Taldo");
  TaldoBinder.bindAll();
  new TaldoData();
  TaldoGame.inst = { stonePrefab: {} } as TaldoGame;
  // No bundle is served here: the press particle is left out of both sides alike.
  util.dynamicLoadInst = async () => null;
  // The game switches the collision overlays off once its bundle is in.
  TaldoDebugDraw.enabled = false;
  quiet(() => {
    plain = makeRig(false);
    trinket = makeRig(true);
    gate(plain, trinket);
    plain.move = MOVES_PER_SECOND * SECONDS;
    trinket.move = MOVES_PER_SECOND * SECONDS;
  });
}

function ticks(rig: Rig): void {
  for (let i = 0; i < TICKS; i++) rig.page.focus._maybeFireBuyer();
}

export const comparisons: Comparison[] = [
  {
    title: `raster scrub, ${MASK_SIZE}² mask, radius ${BRUSH_RADIUS}: one brush move (touch, stamp, frame, price refresh)`,
    setup,
    baseline: { name: "stone without trinket", fn: () => nextMove(plain) },
    subject: { name: "stone with uncollected trinket", fn: () => nextMove(trinket) },
  },
  {
    title: `raster scrub, ${MASK_SIZE}² mask, radius ${BRUSH_RADIUS}: one stroke end after ${MOVES_PER_STROKE} moves (lift, fill sample, stroke-end reaction)`,
    setup,
    baseline: { name: "stone without trinket", beforeEach: () => strokeUpToLift(plain), fn: () => lift(plain) },
    subject: {
      name: "stone with uncollected trinket",
      beforeEach: () => strokeUpToLift(trinket),
      fn: () => lift(trinket),
    },
  },
  {
    title: `${TICKS} buyer ticks in focus on a ${MASK_SIZE}² mask after the scrub`,
    setup,
    baseline: { name: "stone without trinket", fn: () => ticks(plain) },
    subject: { name: "stone with uncollected trinket", fn: () => ticks(trinket) },
  },
];
