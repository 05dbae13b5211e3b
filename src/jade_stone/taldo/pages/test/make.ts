// A workshop page in the make stage over a drawn stone, for the make-stage tests and benchmarks: an elliptic
// outline, optional deep cracks, jade pictures served by a stand-in loader and outlines by a stand-in store.
import { Node, Sprite, type SpriteFrame, UITransform, Vec2 } from "@engine";
import { GComponent, GLoader, GRoot, UIPackage } from "@uikit";
import { UI_Workshop } from "../../../bindings/index.ts";
import { SaveImage } from "../../../framework/save/index.ts";
import { MemoryStore } from "../../../platform/index.ts";
import { GameConst } from "../../data/config/GameConst.ts";
import { JadeConfig } from "../../data/config/JadeConfig.ts";
import { loadShipped } from "../../data/config/test/tables.ts";
import { JadeRes, type StoneRecord, TaldoData } from "../../data/index.ts";
import type { StoneSlotHandle } from "../../stone/index.ts";
import {
  type CraftJadeBreakdown,
  type CraftJadeQuery,
  type OutlineHullMeta,
  TaldoPolygonStore,
} from "../../workbench/index.ts";
import { annulus, frameOf } from "../../workbench/test/pictures.ts";
import type { EditView } from "../EditView.ts";
import { GuideStandIn } from "../FocusStandIns.ts";
import type { MakePreview } from "../MakePreview.ts";
import type { WorkshopEnv } from "../WorkshopEnv.ts";
import { FakeClock } from "./focus.ts";
import { loadTaldoUI } from "./shell.ts";

/** A promise and its opener, to hold a load back. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Stone size in its own units; the stone is the ellipse inscribed in it. */
export const STONE_W = 400;
export const STONE_H = 300;
/** Jade pictures: the bangle is a ring, every other shape a filled square of this side. */
export const BANGLE_PX = 200;
export const BANGLE_HOLE_R = 50;
export const BANGLE_OUTER_R = 96;
export const PIECE_PX = 60;

function ellipseAlpha(w: number, h: number) {
  return (x: number, y: number) => {
    const dx = (x + 0.5 - w / 2) / (w / 2);
    const dy = (y + 0.5 - h / 2) / (h / 2);
    return dx * dx + dy * dy <= 1 ? 255 : 0;
  };
}

function circle(cx: number, cy: number, r: number, n = 32): Vec2[] {
  const out: Vec2[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    out.push(new Vec2(cx + Math.cos(a) * r, cy + Math.sin(a) * r));
  }
  return out;
}

/** The baked outline the stand-in store serves: image pixels about the picture's centre, y down. */
export function outlineOf(type: string): OutlineHullMeta {
  if (type === "shouzhuo") {
    return {
      outlines: [circle(0, 0, BANGLE_OUTER_R)],
      holes: [circle(0, 0, BANGLE_HOLE_R)],
      width: BANGLE_PX,
      height: BANGLE_PX,
      originalWidth: BANGLE_PX,
      originalHeight: BANGLE_PX,
      offsetX: 0,
      offsetY: 0,
    };
  }
  const h = PIECE_PX / 2;
  // An L: the square with its top-right quarter cut away, so the concave test has a notch to find.
  const ring = [
    [-h, -h],
    [0, -h],
    [0, 0],
    [h, 0],
    [h, h],
    [-h, h],
  ].map(([x, y]) => new Vec2(x, y));
  return {
    outlines: [ring],
    holes: [],
    width: PIECE_PX,
    height: PIECE_PX,
    originalWidth: PIECE_PX,
    originalHeight: PIECE_PX,
    offsetX: 0,
    offsetY: 0,
  };
}

function inRing(p: { x: number; y: number }, ring: readonly { x: number; y: number }[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]!;
    const b = ring[j]!;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** The preview picture of a type, cached so that the hull module's per-address cache sees one frame. */
const pictures = new Map<string, SpriteFrame>();
export function pictureOf(url: string): SpriteFrame {
  let f = pictures.get(url);
  if (!f) {
    f = url.includes("shouzhuo")
      ? frameOf(BANGLE_PX, BANGLE_PX, annulus(BANGLE_PX, BANGLE_PX, BANGLE_HOLE_R, BANGLE_OUTER_R))
      : frameOf(PIECE_PX, PIECE_PX, () => 255);
    f.name = url;
    pictures.set(url, f);
  }
  return f;
}

export interface MakeRigOptions {
  /** Deep cracks as (x, y, side) squares in stone units about the stone's centre. */
  cracks?: [number, number, number][];
  /** Polygon store serves outlines (default), none, or only those of the listed types. */
  outlines?: boolean | string[];
  /** Picture loads wait for `release` (default: they resolve at once). */
  holdPictures?: boolean;
  record?: Partial<StoneRecord>;
}

export interface MakeRig {
  page: EditView;
  slot: StoneSlotHandle;
  clock: FakeClock;
  logs: string[];
  /** Loads waiting while pictures are held, by address. */
  held: Map<string, ((f: SpriteFrame | null) => void)[]>;
  release(url?: string): Promise<void>;
  video: { answer: boolean | Promise<boolean>; calls: number };
  resources: { gate: Promise<void> | null; calls: number };
  /** Holds the polygon store's loading back while set. */
  store: { gate: Promise<void> | null };
  saves: { count: number };
  valuation: FakeValuation;
}

const rigCleanups: (() => void)[] = [];

/** Replaces a member until the rig is disposed. */
function patch<T extends object, K extends keyof T>(
  obj: T,
  key: K,
  fn: T[K] extends (...a: never[]) => unknown ? T[K] : never,
): void {
  const own = Object.hasOwn(obj, key);
  const prev = obj[key];
  obj[key] = fn;
  rigCleanups.push(() => {
    if (own) obj[key] = prev;
    else delete obj[key];
  });
}

let booted = false;

/** Once per file: the kit's root and the Taldo package with its binders. */
export function bootMakeUi(): void {
  if (booted && UIPackage.getByName("Taldo")) return;
  loadTaldoUI();
  booted = true;
}

/** A valuation that prices a piece by the given function of its query, counting its calls. */
export class FakeValuation {
  isValid = true;
  bakes = 0;
  priced: unknown[] = [];
  price: (q: CraftJadeQuery) => number = () => 100;
  breakdown: ((q: CraftJadeQuery) => CraftJadeBreakdown | null) | null = null;
  scheduleBakeForOverlay(): void {
    this.bakes++;
  }
  estimateCraftJadeAreaPriceMaskLocal(q: CraftJadeQuery): number {
    this.priced.push(q);
    return this.price(q);
  }
  computeCraftJadeBreakdown(q: CraftJadeQuery): CraftJadeBreakdown | null {
    return this.breakdown ? this.breakdown(q) : null;
  }
}

function stoneSlot(
  record: StoneRecord,
  cracks: [number, number, number][],
  clock: FakeClock,
  valuation: FakeValuation,
): StoneSlotHandle {
  const gcom = new GComponent();
  gcom.setSize(STONE_W, STONE_H);
  const stoneNode = new Node("stone");
  stoneNode.addComponent(UITransform)!.setContentSize(STONE_W, STONE_H);
  // As the stone slot does: the stone hangs on a holder at the slot's top-left, whatever the slot's pivot.
  const holder = new GComponent();
  holder.node!.addChild(stoneNode);
  gcom.addChild(holder);
  stoneNode.setPosition(STONE_W / 2, -STONE_H / 2, 0);
  const outlineNode = new Node("outline");
  outlineNode.addComponent(UITransform)!.setContentSize(STONE_W, STONE_H);
  outlineNode.addComponent(Sprite)!.spriteFrame = frameOf(STONE_W, STONE_H, ellipseAlpha(STONE_W, STONE_H));
  stoneNode.addChild(outlineNode);
  const maskNode = new Node("mask");
  maskNode.addComponent(UITransform)!.setContentSize(STONE_W, STONE_H);
  stoneNode.addChild(maskNode);
  const crackContainer = new Node("cracks");
  stoneNode.addChild(crackContainer);
  cracks.forEach(([x, y, side], i) => {
    const n = new Node(`crack_deep_${i}`);
    n.addComponent(UITransform)!.setContentSize(side, side);
    n.addComponent(Sprite)!.spriteFrame = frameOf(side, side, () => 255);
    n.setPosition(x, y, 0);
    crackContainer.addChild(n);
  });
  const stoneComp = {
    isValid: true,
    outlineNode,
    maskNode,
    crackContainer,
    mask: {},
    valueCal: valuation,
    stockData: record,
    sweeps: 0,
    playSkinnedSweep() {
      this.sweeps++;
    },
    scheduleOnce(fn: () => void, seconds: number) {
      clock.setTimeout(fn, seconds * 1000);
    },
  };
  return {
    gcom,
    stoneNode,
    stoneComp: stoneComp as unknown as StoneSlotHandle["stoneComp"],
    data: record,
    detach: () => gcom.removeFromParent(),
    dispose: () => gcom.dispose(),
  };
}

/** A page in make on a skinned stone; `disposeMakeRig` puts back everything it replaced. */
export async function makeRig(opts: MakeRigOptions = {}): Promise<MakeRig> {
  bootMakeUi();
  const logs: string[] = [];
  for (const k of ["log", "warn", "error"] as const)
    patch(console, k, (...a: unknown[]) => void logs.push(a.join(" ")));
  loadShipped(JadeConfig, GameConst);
  SaveImage.storage = new MemoryStore();
  const video = { answer: true as boolean | Promise<boolean>, calls: 0 };
  const ads = {
    showRewardvideoAdAsync: async () => {
      video.calls++;
      return video.answer;
    },
  };
  Object.assign(globalThis, { KW: { platform: { ads } } });
  new TaldoData();
  const saves = { count: 0 };
  patch(TaldoData, "save", () => void saves.count++);
  const clock = new FakeClock();
  const env: WorkshopEnv = {
    clock,
    random: () => 0.5,
    isGM: () => false,
    isInCheck: () => false,
    vipRate: () => 100,
    home: () => ({ changePage: () => {} }),
    showLose: async (a) => a,
    showAuction: async (a) => a,
    hideCustomer: () => {},
    showCustomer: () => {},
    guide: () => GuideStandIn,
  };
  const listed = Array.isArray(opts.outlines) ? opts.outlines : null;
  const has = (name: string | null | undefined): name is string =>
    !!name && opts.outlines !== false && (!listed || listed.includes(name.replace(/_di$/, "")));
  const store = { gate: null as Promise<void> | null };
  patch(TaldoPolygonStore, "ensureLoaded", async () => {
    if (store.gate) await store.gate;
  });
  patch(TaldoPolygonStore, "getOutlineHullMeta", (name: string | null | undefined) =>
    has(name) ? outlineOf(name.replace(/_di$/, "")) : null,
  );
  patch(TaldoPolygonStore, "has", (name: string | null | undefined) => has(name));
  patch(TaldoPolygonStore, "receivesHitAtLoader", (name, pt, w, h, s) => {
    if (!has(name)) return null;
    const meta = outlineOf(name.replace(/_di$/, ""));
    const q = { x: (pt.x - w / 2) / s, y: (pt.y - h / 2) / s };
    return inRing(q, meta.outlines[0]!) && !meta.holes.some((hole) => inRing(q, hole));
  });
  patch(TaldoPolygonStore, "reportOutlineMiss", () => {});

  const held = new Map<string, ((f: SpriteFrame | null) => void)[]>();
  const prevLoad = GLoader.externalLoad;
  GLoader.externalLoad = (url) => {
    if (!opts.holdPictures) return Promise.resolve(pictureOf(url));
    return new Promise((res) => {
      const list = held.get(url) ?? [];
      list.push(res);
      held.set(url, list);
    });
  };
  // The hull module's loads by address read the same pictures; `resourceGate` holds them back.
  const resources = { gate: null as Promise<void> | null, calls: 0 };
  JadeRes.setJadeAssetLoader(async (bundle, path, type) => {
    resources.calls++;
    if (resources.gate) await resources.gate;
    return type === "spriteFrame" ? pictureOf(`${bundle}://${path}`) : null;
  });
  rigCleanups.push(() => {
    GLoader.externalLoad = prevLoad;
    JadeRes.resetJadeAssetLoader();
  });

  const page = UIPackage.createObjectFromURL(UI_Workshop.URL) as EditView;
  page.env = env;
  GRoot.inst.addChild(page);
  const record: StoneRecord = {
    seed: "mk1",
    price: 1000,
    stoneConfigId: 3,
    with_skin: true,
    skinned: true,
    scale: 0,
    sent: false,
    ...opts.record,
  };
  const valuation = new FakeValuation();
  const slot = stoneSlot(record, opts.cracks ?? [], clock, valuation);
  page.addChild(slot.gcom);
  page.show._slots.push(slot);
  page._activeSlot = slot;
  page.make.enter();
  await flush();
  return {
    page,
    slot,
    clock,
    logs,
    held,
    video,
    resources,
    store,
    saves,
    valuation,
    async release(url?: string) {
      for (const [u, list] of [...held]) {
        if (url && u !== url) continue;
        held.delete(u);
        for (const r of list) r(pictureOf(u));
      }
      await flush();
    },
  };
}

export function disposeMakeRig(rig: MakeRig | null): void {
  while (rigCleanups.length) rigCleanups.pop()!();
  if (!rig) return;
  if (rig.page._curState === "make") rig.page.make.exit();
  rig.page.dispose();
  rig.slot.dispose();
}

/** The jade-list row of a type. */
export function rowOf(type: string) {
  const row = JadeConfig.dataList?.find((r) => r.type === type);
  if (!row) throw new Error(`no JadeConfig row ${type}`);
  return row;
}

/** A preview laid and settled: picture in, outline applied, layout passes run. */
export async function lay(rig: MakeRig, type: string, x = 0, y = 0): Promise<MakePreview> {
  const p = rig.page.make._spawnPreview(rowOf(type));
  await flush();
  rig.clock.advance(300);
  moveTo(rig, p, x, y);
  return p;
}

/** Places a preview at an offset from the work slot's centre and runs the full refresh. */
export function moveTo(rig: MakeRig, p: MakePreview, x: number, y: number): void {
  p.x = x;
  p.y = y;
  rig.page.make._applyPreviewTransform(p);
  rig.page.make._refreshCollision();
  rig.page.make._refreshSendMakeEnabled();
}

/** Page pixels per stone unit at the current zoom. */
export const stoneK = (rig: MakeRig): number => rig.page._focusBaseFit * rig.page._currentFocusZoom;

/** Lays a preview with its centre at stone coordinates (y up), its scale given before zoom. */
export async function layAt(rig: MakeRig, type: string, sx: number, sy: number, scale?: number): Promise<MakePreview> {
  const p = await lay(rig, type);
  if (scale !== undefined) p.scale = scale * rig.page._currentFocusZoom;
  moveTo(rig, p, sx * stoneK(rig), -sy * stoneK(rig));
  return p;
}

/** A stage touch position `d` root pixels from the preview's centre. */
export function nearCentre(rig: MakeRig, p: MakePreview, dx: number, dy: number) {
  const c = rig.page.make._previewCenter(p);
  const at = rig.page.localToRoot(c.x, c.y);
  return { pos: { x: at.x + dx, y: at.y + dy } };
}

/** Prices by where a piece lies: its first polygon's first x in mask units picks the price. */
export const byPlace = (table: [number, number][]) => (q: CraftJadeQuery) => {
  const xs = q.polysMaskLocal[0]!.map((p) => p.x);
  const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
  return table.find(([x]) => Math.abs(x - cx) < 1)?.[1] ?? 0;
};
