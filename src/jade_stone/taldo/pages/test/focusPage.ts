// The focus-stage page tests' world: the workshop page on a manual clock over stone doubles, a stand-in guide
// and buyers, the shipped tables, and the steps a test drives it with.
import { Node } from "@engine";
import { EventContext, Events, type GComponent, GTween, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { UI_Workshop } from "../../../bindings/index.ts";
import { CustomerConfig } from "../../../framework/config/index.ts";
import { SaveImage } from "../../../framework/save/index.ts";
import { MemoryStore } from "../../../platform/index.ts";
import util from "../../../util/index.ts";
import { GameConst } from "../../data/config/GameConst.ts";
import { RentConfig } from "../../data/config/RentConfig.ts";
import { ResConfig } from "../../data/config/ResConfig.ts";
import { StoneConfig } from "../../data/config/StoneConfig.ts";
import { StoneConfigSkin } from "../../data/config/StoneConfigSkin.ts";
import { TrinketConfig } from "../../data/config/TrinketConfig.ts";
import { loadShipped } from "../../data/config/test/tables.ts";
import { type StoneRecord, TaldoData } from "../../data/index.ts";
import { TaldoGame } from "../../workbench/index.ts";
import { EditView } from "../EditView.ts";
import { EditViewShow } from "../EditViewShow.ts";
import { type CustomerOffer, GuideStandIn } from "../FocusStandIns.ts";
import type { WorkshopEnv } from "../WorkshopEnv.ts";
import { FakeClock, type FakeMask, type FakeStone, fakeSlotMaker, type MadeSlot } from "./focus.ts";
import { loadTaldoUI } from "./shell.ts";

const KEY_PREFIX = "SaveImage::";

// Live bindings: each test file reads the current test's clock, logs and offers through its imports.
export let clock: FakeClock;
export let env: WorkshopEnv;
let gm: boolean;
let chance: number;
export let logs: string[];
export let offers: CustomerOffer[];
export let hides: number;
const made: MadeSlot[] = [];

/** Whether the player counts as a tester, for this test. */
export const setGM = (on: boolean): void => {
  gm = on;
};
/** Counts the buyer hides from nought again. */
export const resetHides = (): void => {
  hides = 0;
};
/** What every random draw of this test returns. */
export const setChance = (v: number): void => {
  chance = v;
};

export function stone(seed: string, over: Partial<StoneRecord> = {}): StoneRecord {
  return { seed, price: 1000, stoneConfigId: 3, with_skin: true, skinned: false, scale: 0, sent: false, ...over };
}

export const data = (): TaldoData => TaldoData.inst as TaldoData;
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
export const tap = (g: GComponent | undefined): void => void g?.emit(Events.Click);
export const maskKeys = (): string[] =>
  [...(SaveImage.storage as MemoryStore).items.keys()]
    .filter((k) => k.startsWith(`${KEY_PREFIX}taldo_mask_`))
    .map((k) => k.slice(KEY_PREFIX.length));

/** The page on show with these stones in stock. */
export async function showPage(records: StoneRecord[]): Promise<EditView> {
  data().stock = records;
  const p = UIPackage.createObjectFromURL(UI_Workshop.URL) as EditView;
  p.env = env;
  p.onEnter();
  await flush();
  return p;
}

/** Taps stock stone i and lets the next frame's editing set-up run. */
export function focusOn(p: EditView, i = 0): FakeStone {
  tap(p.show._slots[i]!.gcom);
  clock.advance(0);
  return p.show._slots[i]!.stoneComp as unknown as FakeStone;
}

export async function focused(
  records: StoneRecord[] = [stone("a")],
): Promise<{ p: EditView; s: FakeStone; m: FakeMask }> {
  const p = await showPage(records);
  const s = focusOn(p);
  return { p, s, m: s.mask as FakeMask };
}

export function touch(p: EditView, type: string, x = 300, y = 600, over: Partial<EventContext> = {}): EventContext {
  const e = new EventContext(type);
  e.initiator = p.m_mask;
  e.pos = { x, y };
  Object.assign(e, over);
  p.m_mask.emit(type, e);
  return e;
}

/** Moves the clock on in small steps, letting awaited work run in between. */
export async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 10) {
    clock.advance(10);
    await flush();
  }
}

/** One stroke at a point: down and up. */
export function stroke(p: EditView, x = 300, y = 600): void {
  touch(p, Events.TouchBegin, x, y);
  touch(p, Events.TouchEnd, x, y);
}

/** Registers the page world's set-up and tear-down in the calling test file. */
export function useFocusPage(): void {
  beforeAll(loadTaldoUI);

  beforeEach(() => {
    logs = [];
    offers = [];
    hides = 0;
    vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a.join(" ")));
    vi.spyOn(console, "warn").mockImplementation((...a) => void logs.push(a.join(" ")));
    loadShipped(StoneConfig, StoneConfigSkin, ResConfig, GameConst, RentConfig, CustomerConfig, TrinketConfig);
    SaveImage.storage = new MemoryStore();
    SaveImage.clear();
    vi.spyOn(util, "dynamicLoadInst").mockImplementation(async () => new Node("particle"));
    Object.assign(globalThis, { KW: { platform: {} } });
    new TaldoData();
    data().guide = 6;
    made.length = 0;
    clock = new FakeClock();
    EditViewShow.createSlot = fakeSlotMaker(made, (cb, ms) => clock.setTimeout(cb, ms));
    TaldoGame.inst = { stonePrefab: {} } as TaldoGame;
    gm = true;
    chance = 0;
    env = {
      clock,
      random: () => chance,
      isGM: () => gm,
      isInCheck: () => false,
      vipRate: () => 100,
      home: () => null,
      showLose: async (a) => a,
      showAuction: async (a) => a,
      hideCustomer: () => void hides++,
      showCustomer: (o) => void offers.push(o),
      guide: () => GuideStandIn,
    };
  });

  afterEach(disposeWorkshop);
}

/** Drops the page, the game and running tweens, and restores what the test spied on. */
export function disposeWorkshop(): void {
  EditView.inst?.dispose();
  TaldoGame.inst = null;
  GTween.clearAll();
  vi.restoreAllMocks();
}
