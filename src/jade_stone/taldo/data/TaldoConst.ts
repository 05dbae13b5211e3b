// Tuning constants of the stone mode and the small shared functions around offscreen canvases, cameras,
// seed kinds and the SE material pick. Only IS_IOS and the values chosen by it depend on the device.

import { Color } from "@engine";
import { GameConst, SeConfig, type SeConfigRow } from "./config/index.ts";
import { TaldoMaskPaintStore } from "./TaldoMaskPaintStore.ts";
import { makeRng } from "./TaldoStoneTypes.ts";

// Economy, stock, shop stones and supplier.
export const StartGold = 3333;
export const LoanTotal = 4000;
export const LoanPerday = 1000;
export const LoanDay = 4;
export const STOCK_MAX = 20;
export const STONE_NORMAL_COUNT_RANGE: readonly [number, number] = [3, 4];
export const STONE_NORMAL_QUALITY_RANGE: readonly [number, number] = [0.1, 0.5];
export const STONE_NORMAL_PRICE_RANGE: readonly [number, number] = [888, 2000];
export const STONE_PREMIUM_COUNT = 1;
export const STONE_PREMIUM_QUALITY_RANGE: readonly [number, number] = [0.3, 1];
export const STONE_PREMIUM_PRICE_RANGE: readonly [number, number] = [0, 0];
/** Pre-opened windows of a new stone: one tier per stone, with probability weight / total weight. */
export const STONE_CRACK_TIERS: readonly { readonly count: number; readonly weight: number }[] = [
  { count: 0, weight: 300 },
  { count: 10, weight: 100 },
  { count: 20, weight: 100 },
];
export const SUPPLIER_EVENT_RATE = 0;
export const SUPPLIER_EVENT_INTERVAL_MS = 180000;
export const SUPPLIER_BAD_STONE_RATE = 0.5;
export const SUPPLIER_GOOD_STONE_IDS: readonly number[] = [111, 222, 333, 444, 555, 666, 777];
export const SUPPLIER_BAD_STONE_IDS: readonly number[] = [3];
export const energy_restore_interval = 900000;
export const energy_restore_max = 8;
/** Not read: the trinket module keeps its own rate. */
export const TRINKET_RATE = 0.1;

// Customers and offers.
export const SELL_CUSTOMER_INITIAL_CAP = 5;
export const SELL_CUSTOMER_CAP_PER_AD = 1;
export const SELL_CUSTOMER_INIT_COUNT = 3;
export const SELL_CUSTOMER_REFRESH_BATCH = 2;
export const SELL_CUSTOMER_REFRESH_INTERVAL_MS = 10000;
export const SELL_CUSTOMER_REFRESH_AFTER_SELL_SEC = 3;
export const EDIT_BUYER_TICK_MS = 1000;
export const EDIT_BUYER_CHANCE_PER_SEC = 0.3;
export const EDIT_BUYER_PER_FOCUS_MAX = 3;
export const EDIT_BUYER_MIN_INTERVAL_MS = 10000;
export const TRINKET_BUYER_FILL_MIN = 0.5;
export const TRINKET_BUYER_INTERVAL_MS = 5000;

// Display, device tuning and workshop zoom.
export const NPC_SCALE = 0.5;

/** Whether a user agent names an iOS device (iPadOS in desktop mode reports a touch-capable Mac). */
export function detectIOS(userAgent: string, maxTouchPoints = 0): boolean {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return true;
  return /Macintosh/i.test(userAgent) && maxTouchPoints > 1;
}

const nav = (globalThis as { navigator?: { userAgent?: string; maxTouchPoints?: number } }).navigator;
export const IS_IOS = detectIOS(nav?.userAgent ?? "", nav?.maxTouchPoints ?? 0);
export const PREVIEW_RING_SEGMENTS = IS_IOS ? 10 : 16;
export const MAKE_PRICING_THROTTLE_MS = IS_IOS ? 400 : 100;
export const STORAGE_MASK_SCALE = IS_IOS ? 0.4 : 0.5;
export const PAINT_STORE_SCALE = IS_IOS ? 0.75 : 1;
export const BRUSH_DEDUP_EPS_PX = 0.5;
export const BRUSH_MAX_PER_FRAME = IS_IOS ? 24 : 48;
export const BRUSH_DEBUG_LOG = false;
/** The workshop brush's radius: the slider's low end paints BRUSH_MIN_R, its high end BRUSH_MIN_R + BRUSH_SPAN_R. */
export const BRUSH_MIN_R = 5;
export const BRUSH_SPAN_R = 10;
/** How far one mouse-wheel notch moves the brush slider. */
export const BRUSH_WHEEL_STEP = 10;
export const FOCUS_ZOOM_MIN = 0.3;
export const FOCUS_ZOOM_MAX = 1;
export const FOCUS_ZOOM_DEFAULT = 0.5;
export const USE_BAKED_POLYGON = true;

// Render layers and offscreen canvases.
export const TALDO_LAYER_BRUSH = 1 << 21;
export const TALDO_LAYER_VALUATION = 1 << 20;
export const TALDO_BRUSH_CANVAS_OFFSET = -10000;
export const TALDO_CANVAS_SLOT_STRIDE = 8000;
/** y of a valuation canvas; its x follows the brush canvas of the same slot. */
export const TALDO_VALUATION_CANVAS_Y = -110000;
export const TALDO_BRUSH_CANVAS_PREFIX = "_TaldoBrushCanvas_";
export const TALDO_VALUATION_CANVAS_PREFIX = "_TaldoValuationCanvas_";
export const TALDO_BRUSH_CAMERA_NAME = "BrushCamera";
export const TALDO_VALUATION_CAMERA_NAME = "ValuationCamera";

/** Where the offscreen canvas of a slot stands: far outside anything the main camera sees. */
export function taldoOffscreenCanvasPosition(slot: number, kind: "brush" | "valuation"): { x: number; y: number } {
  const x = TALDO_BRUSH_CANVAS_OFFSET - slot * TALDO_CANVAS_SLOT_STRIDE;
  return { x, y: kind === "brush" ? TALDO_BRUSH_CANVAS_OFFSET : TALDO_VALUATION_CANVAS_Y };
}

// What these functions use of a scene node, a camera and a texture.
export interface TaldoNodeLike {
  name: string;
  readonly parent: TaldoNodeLike | null;
  readonly children: readonly TaldoNodeLike[];
  readonly isValid: boolean;
  insertChild(child: TaldoNodeLike, index: number): void;
  setSiblingIndex(index: number): void;
  destroy(): unknown;
  getComponentsInChildren(className: string): unknown[];
}

export interface TaldoCameraLike {
  readonly node: TaldoNodeLike;
  readonly isValid: boolean;
  enabled: boolean;
  targetTexture: unknown;
}

interface CanvasLike {
  readonly node: TaldoNodeLike;
  camera?: TaldoCameraLike | null;
}

export interface TaldoTextureLike {
  isValid?: boolean;
  destroy?: () => unknown;
}

function valid(n: TaldoNodeLike | null | undefined): n is TaldoNodeLike {
  return !!n && n.isValid;
}

/** Makes the rig its parent's first child, so it is drawn and visited before everything else. */
export function attachTaldoOffscreenNode(parent: TaldoNodeLike | null, rig: TaldoNodeLike | null): void {
  if (!valid(parent) || !valid(rig)) return;
  if (rig.parent !== parent) parent.insertChild(rig, 0);
  else rig.setSiblingIndex(0);
}

// Canvas slots: numbers only grow, so a released slot's far-away place is never shared with a live one.
const canvasSlots = new Map<string, number>();
let nextCanvasSlot = 0;

export function taldoAllocCanvasSlot(key: string): number {
  let slot = canvasSlots.get(key);
  if (slot === undefined) {
    slot = nextCanvasSlot++;
    canvasSlots.set(key, slot);
  }
  return slot;
}

export function taldoReleaseCanvasSlot(key: string): void {
  if (!key) return;
  canvasSlots.delete(key);
}

export function taldoDestroyOffscreenCanvases(key: string, parent: TaldoNodeLike | null): void {
  if (!key || !valid(parent)) return;
  const brush = TALDO_BRUSH_CANVAS_PREFIX + key;
  const valuation = TALDO_VALUATION_CANVAS_PREFIX + key;
  // Copy first: destroying may detach children while we walk.
  for (const child of [...parent.children]) {
    if (valid(child) && (child.name === brush || child.name === valuation)) child.destroy();
  }
}

export function taldoCleanupPaintRuntime(key: string, parent: TaldoNodeLike | null): void {
  if (!key) return;
  TaldoMaskPaintStore.clearState(key);
  taldoReleaseCanvasSlot(key);
  taldoDestroyOffscreenCanvases(key, parent);
}

/** Kept for the mask's editor path; the editor leaves nothing behind here. */
export function cleanupTaldoEditorRuntimeNodes(_scene: unknown): void {}

export function taldoDestroyTexture(tex: TaldoTextureLike | null | undefined): void {
  if (!tex || tex.isValid === false || typeof tex.destroy !== "function") return;
  tex.destroy();
}

function isOffscreenName(name: string | undefined): boolean {
  return !!name && (name.startsWith(TALDO_BRUSH_CANVAS_PREFIX) || name.startsWith(TALDO_VALUATION_CANVAS_PREFIX));
}

/** The camera that draws the scene to the screen: never one of the offscreen rigs' cameras. */
export function taldoResolveMainCamera(root: TaldoNodeLike | null): TaldoCameraLike | null {
  if (!valid(root)) return null;
  for (const c of root.getComponentsInChildren("Canvas") as CanvasLike[]) {
    if (isOffscreenName(c.node?.name)) continue;
    const cam = c.camera;
    if (cam?.isValid && !cam.targetTexture) return cam;
  }
  for (const cam of root.getComponentsInChildren("Camera") as TaldoCameraLike[]) {
    if (!cam.enabled || cam.targetTexture) continue;
    if (cam.node.name === TALDO_BRUSH_CAMERA_NAME) continue;
    if (cam.node.parent && isOffscreenName(cam.node.parent.name)) continue;
    return cam;
  }
  return null;
}

/** Touches arrive in UI space, which here coincides with world x and y. */
export function taldoUiToWorld(ui: { x: number; y: number }, _camera?: unknown): { x: number; y: number; z: number } {
  return { x: ui.x, y: ui.y, z: 0 };
}

/** The scene editor never runs this build, so the game's work always runs. */
export function isTaldoRuntime(): boolean {
  return true;
}

export function getSeedTypeCount(): number {
  return GameConst.data?.seedPrefix?.length ?? 0;
}

/** 1 + index of the first seed prefix the name begins with; 0 for none. */
export function seedKindFromSpriteName(name: string): number {
  const n = (name ?? "").toLowerCase();
  const prefixes = GameConst.data?.seedPrefix ?? [];
  for (let i = 0; i < prefixes.length; i++) {
    if (n.startsWith(prefixes[i]!)) return i + 1;
  }
  return 0;
}

// Mixed into the stone seed so the SE pick draws from a stream of its own.
const SE_PICK_SALT = 0x5345434f;

export function pickSeConfigBySeed(seed: number, allVersions: boolean): SeConfigRow | null {
  const rows = SeConfig.dataList ?? [];
  const candidates = allVersions ? rows : rows.filter((r) => r.ver === 0);
  if (candidates.length === 0) return null;
  let total = 0;
  for (const r of candidates) total += Math.max(0, r.weight ?? 0);
  if (total <= 0) return candidates[0]!;
  const rng = makeRng(((seed >>> 0) ^ SE_PICK_SALT) >>> 0);
  let target = rng() * total;
  for (const r of candidates) {
    target -= Math.max(0, r.weight ?? 0);
    if (target <= 0) return r;
  }
  return candidates[candidates.length - 1]!;
}

export function pickStoneSeColorBySeed(seed: number, allVersions: boolean): Color | null {
  const row = pickSeConfigBySeed(seed, allVersions);
  if (!row?.color) return null;
  return parseStoneColorHex(row.color);
}

export function getStoneSePricingBySeed(seed: number, allVersions: boolean): number {
  const row = pickSeConfigBySeed(seed, allVersions);
  return row?.pricing ?? 1;
}

export function getStoneSeIdBySeed(seed: number, allVersions: boolean): number {
  return pickSeConfigBySeed(seed, allVersions)?.id ?? 0;
}

export function getSeCount(): number {
  return SeConfig.dataList ? SeConfig.dataList.length : 1;
}

function hexDigit(c: string | undefined): number {
  if (c === undefined) return -1;
  const v = "0123456789abcdef".indexOf(c.toLowerCase());
  return c.length === 1 ? v : -1;
}

/** A pair of hex digits; a missing or non-hex first digit gives 0, a non-hex second digit leaves the first. */
function hexPair(s: string, at: number): number {
  const hi = hexDigit(s[at]);
  if (hi < 0) return 0;
  const lo = hexDigit(s[at + 1]);
  return lo < 0 ? hi : hi * 16 + lo;
}

/** RRGGBB or RRGGBBAA, either case, one optional leading "#"; no short form. */
export function parseStoneColorHex(text: string | null | undefined): Color {
  let s = text ?? "";
  if (s.startsWith("#")) s = s.slice(1);
  return new Color(hexPair(s, 0), hexPair(s, 2), hexPair(s, 4), s.length >= 8 ? hexPair(s, 6) : 255);
}
