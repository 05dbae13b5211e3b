// Bakes a stone's hidden interior (outline, seed and colour pieces, cracks) through the valuation rig into three
// render textures whose colours encode the layer, reads them back once, and keeps the bytes for the valuation to
// sample cell by cell. The encodings are read back only through the functions here.
import {
  BlendFactor,
  type Camera,
  ClearFlag,
  Color,
  type Component,
  Node,
  RenderTexture,
  SizeMode,
  Sprite,
  type SpriteFrame,
  UITransform,
  Vec3,
} from "@engine";
import { kindFromNodeName, MaterialKind, TaldoConst } from "../data/index.ts";
import { cellCanvasColumn, cellCanvasRow } from "./TaldoMaskCells.ts";

/** What the bake reads of the stone mask. */
export interface BakeMaskLike {
  readonly isValid: boolean;
  readonly canvasPixelWidth: number;
  readonly canvasPixelHeight: number;
  readonly maskContentWidth: number;
  readonly maskContentHeight: number;
  readonly shapeRef: Sprite | null;
}

/** What the bake reads of the stone. */
export interface BakeStoneLike {
  readonly isValid: boolean;
  readonly maskNode: Node | null;
  readonly seedContainer: Node | null;
  readonly jadeContainer: Node | null;
  readonly crackContainer: Node | null;
  readonly randomSeed: number;
}

export interface ValuationFlatGrid {
  gridN: number;
  maskW: number;
  maskH: number;
  count: number;
  wx: Float32Array;
  wy: Float32Array;
  crackTier: Uint8Array;
  jadeSeed: Uint8Array;
  isColor: Uint8Array;
}

export interface ValuationBakeCache {
  key: string;
  rtW: number;
  rtH: number;
  shapePixels: Uint8Array;
  jadePixels: Uint8Array;
  crackPixels: Uint8Array;
  flat?: ValuationFlatGrid;
}

export type RGBA = [number, number, number, number];

/**
 * A stone's last baked layers with what drew each of them, kept by its owner across bakers: a later bake whose
 * layer would be drawn from the same sprites, sizes, places and tints takes the kept bytes for it instead of
 * drawing and reading it again. The bake keeps its steps and timing either way.
 */
export interface ValuationBakeKeep {
  layers: (KeptLayer | null)[];
}

interface KeptLayer {
  print: unknown[];
  pixels: Uint8Array;
}

/** Stones whose layers stay kept, the latest baked: each holds three canvases' bytes. */
export const KEPT_STONES = 4;
const keptOrder: ValuationBakeKeep[] = [];

function noteKept(keep: ValuationBakeKeep): void {
  const at = keptOrder.indexOf(keep);
  if (at >= 0) keptOrder.splice(at, 1);
  keptOrder.push(keep);
  while (keptOrder.length > KEPT_STONES) keptOrder.shift()!.layers = [];
}

/** Layer indices, in bake order. */
const SHAPE = 0;
const JADE = 1;
const CRACK = 2;

const frameIds = new WeakMap<object, number>();
let nextFrameId = 1;
function frameId(frame: object): number {
  let id = frameIds.get(frame);
  if (id === undefined) {
    id = nextFrameId++;
    frameIds.set(frame, id);
  }
  return id;
}

/** Everything of a frame that a drawn copy shows. */
function pushFrame(out: unknown[], frame: SpriteFrame): void {
  const o = frame.originalSize;
  const r = frame.rect;
  const t = frame.texture;
  out.push(frameId(frame), frame.name, t ? frameId(t) : 0, o.width, o.height, r.x, r.y, r.width, r.height);
  out.push(frame.offset.x, frame.offset.y, frame.rotated, frame.flipUVX, frame.flipUVY);
}

/**
 * A piece's place in the mask node's local space. Under the mask it is composed from the local transforms between
 * them, so it does not move by a rounding error when the stone sits elsewhere on screen; elsewhere it goes
 * through world space.
 */
function maskLocal(out: Vec3, child: Node, maskNode: Node): Vec3 {
  let under = child.parent;
  while (under && under !== maskNode) under = under.parent;
  if (!under) return maskNode.inverseTransformPoint(out, child.worldPosition);
  out.set(child.position);
  for (let n = child.parent; n && n !== maskNode; n = n.parent) {
    const s = n.scale;
    out.set(out.x * s.x, out.y * s.y, out.z * s.z);
    Vec3.transformQuat(out, out, n.rotation);
    out.add(n.position);
  }
  return out;
}

function samePrint(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type Pass = "jade" | "crack";
type KindNode = Node & { __kind?: MaterialKind };

const STEP_DELAY = 0.05;

function alive<T extends { isValid: boolean }>(o: T | null | undefined): o is T {
  return !!o?.isValid;
}

const clamp01 = (p: number) => (p > 1 ? 1 : Math.max(p, 0));

/** A cell's picture column and row; grid row 0 at the picture's bottom, or with flip at its top. */
function cellPixel(rtW: number, rtH: number, cx: number, cy: number, n: number, flip: boolean): number {
  const px = cellCanvasColumn(cx, n, rtW);
  const py = flip ? cellCanvasRow(cy, n, rtH) : Math.max(0, Math.min(rtH - 1, Math.floor(((cy + 0.5) / n) * rtH)));
  return 4 * (py * rtW + px);
}

export class TaldoValuationBake {
  _bakeCamera: Camera | null;
  _bakeRoot: Node | null;
  _priceOf: (kind: MaterialKind) => number;
  _rtShape: RenderTexture | null = null;
  _rtJade: RenderTexture | null = null;
  _rtCrack: RenderTexture | null = null;
  _cache: ValuationBakeCache | null = null;
  _pending = false;
  _keep: ValuationBakeKeep | null;
  /** Layers drawn by the bake in flight: how each was drawn, and whether it took the kept bytes instead. */
  _prints: (unknown[] | null)[] = [null, null, null];
  _reused: boolean[] = [false, false, false];

  constructor(
    camera: Camera | null,
    bakeRoot: Node | null,
    priceOf: (kind: MaterialKind) => number,
    keep: ValuationBakeKeep | null = null,
  ) {
    this._bakeCamera = camera;
    this._bakeRoot = bakeRoot;
    this._priceOf = priceOf;
    this._keep = keep;
  }

  get cache(): ValuationBakeCache | null {
    return this._cache;
  }

  get pending(): boolean {
    return this._pending;
  }

  /** Byte offset of the pixel that `sampleRGBA` reads, for loops that read one channel in place. */
  static cellByteIndex(rtW: number, rtH: number, cx: number, cy: number, n: number, flip = false): number {
    return cellPixel(rtW, rtH, cx, cy, n, flip);
  }

  /** The pixel of grid cell (cx, cy) of an n × n grid over the buffer, as red, green, blue, alpha. */
  static sampleRGBA(
    pixels: Uint8Array,
    rtW: number,
    rtH: number,
    cx: number,
    cy: number,
    n: number,
    flip = false,
  ): RGBA {
    const i = cellPixel(rtW, rtH, cx, cy, n, flip);
    return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!];
  }

  /** The cells inside the shape with their crack tier, seed kind and colour flag, row 0 at the top. */
  static ensureFlat(cache: ValuationBakeCache, n: number, maskW: number, maskH: number): ValuationFlatGrid {
    const old = cache.flat;
    if (old && old.gridN === n && old.maskW === maskW && old.maskH === maskH) return old;
    const { rtW, rtH, shapePixels, jadePixels, crackPixels } = cache;
    let count = 0;
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) if (shapePixels[cellPixel(rtW, rtH, c, r, n, true) + 3]! > 10) count++;
    const flat: ValuationFlatGrid = {
      gridN: n,
      maskW,
      maskH,
      count,
      wx: new Float32Array(count),
      wy: new Float32Array(count),
      crackTier: new Uint8Array(count),
      jadeSeed: new Uint8Array(count),
      isColor: new Uint8Array(count),
    };
    const kinds = TaldoConst.getSeedTypeCount();
    let j = 0;
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) {
        const i = cellPixel(rtW, rtH, c, r, n, true);
        if (shapePixels[i + 3]! <= 10) continue;
        flat.wx[j] = ((c + 0.5) / n - 0.5) * maskW;
        flat.wy[j] = (0.5 - (r + 0.5) / n) * maskH;
        const crack = crackPixels[i + 3]!;
        if (crack > 10) flat.crackTier[j] = crack > 192 ? 2 : 1;
        else {
          flat.jadeSeed[j] = Math.round((jadePixels[i]! / 255) * kinds);
          flat.isColor[j] = jadePixels[i + 1]! > 20 ? 1 : 0;
        }
        j++;
      }
    cache.flat = flat;
    return flat;
  }

  decodeJadeUnitPrice(r: number, g: number, _b: number, a: number): number {
    if (a <= 10) return 0;
    return (r / 255) * this._priceOf(MaterialKind.SEED) + (g / 255) * this._priceOf(MaterialKind.SE);
  }

  scheduleBake(mask: BakeMaskLike, stone: BakeStoneLike, host: Component): void {
    if (!alive(this._bakeCamera) || !alive(this._bakeRoot)) {
      console.warn("[TaldoValuationBake] bakeCamera / bakeRoot 未绑定");
      return;
    }
    const key = this._makeKey(mask, stone);
    if (this._cache && this._cache.key === key) return;
    this._cache = null;
    if (this._pending) return;
    this._pending = true;
    host.scheduleOnce(() => this._runBake(mask, stone, key, host), 0);
  }

  invalidate(): void {
    this._cache = null;
  }

  detachCamera(): void {
    if (this._bakeCamera) this._bakeCamera.targetTexture = null;
  }

  dispose(): void {
    this._pending = false;
    this.detachCamera();
    this._cache = null;
    if (alive(this._bakeRoot)) clearBakeRoot(this._bakeRoot);
    for (const rt of [this._rtShape, this._rtJade, this._rtCrack]) if (alive(rt)) rt.destroy();
    this._rtShape = this._rtJade = this._rtCrack = null;
  }

  _makeKey(mask: BakeMaskLike, stone: BakeStoneLike): string {
    const ui = stone.maskNode?.getComponent(UITransform);
    const count = (n: Node | null) => (n ? n.children.length : 0);
    return (
      `${mask.canvasPixelWidth}x${mask.canvasPixelHeight}|${stone.randomSeed}|` +
      `${ui ? ui.width : 0}x${ui ? ui.height : 0}|b${count(stone.seedContainer)}` +
      `j${count(stone.jadeContainer)}c${count(stone.crackContainer)}`
    );
  }

  _alive(host: Component, mask: BakeMaskLike, stone: BakeStoneLike): boolean {
    return alive(host) && alive(mask) && alive(stone) && alive(this._bakeCamera) && alive(this._bakeRoot);
  }

  /** Step 1 of four, each on the host's scheduler: shape now, jade and crack 0.05 s apart, then the read-back. */
  _runBake(mask: BakeMaskLike, stone: BakeStoneLike, key: string, host: Component): void {
    const w = mask.canvasPixelWidth;
    const h = mask.canvasPixelHeight;
    const maskNode = stone?.maskNode;
    if (!this._alive(host, mask, stone) || !(w > 0) || !(h > 0)) {
      this._pending = false;
      return;
    }
    this._ensureRT(w, h);
    if (!maskNode?.getComponent(UITransform)) {
      this._pending = false;
      return;
    }
    const mw = mask.maskContentWidth || w;
    const mh = mask.maskContentHeight || h;
    const shape = mask.shapeRef?.spriteFrame ?? null;
    this._prints = [null, null, null];
    this._reused = [false, false, false];
    this._layer(SHAPE, this._shapePrint(shape, mw, mh, w, h), this._rtShape, () =>
      this._addShapeSprite(shape, mw, mh, w, h),
    );
    const step = (next: () => void) =>
      host.scheduleOnce(() => {
        if (this._alive(host, mask, stone)) next();
        else this._pending = false;
      }, STEP_DELAY);
    step(() => {
      const print = this._piecesPrint([stone.seedContainer, stone.jadeContainer], maskNode, mw, mh, w, h, "jade");
      this._layer(JADE, print, this._rtJade, () => {
        this._populateContainer(stone.seedContainer, maskNode, mw, mh, w, h, "jade");
        this._populateContainer(stone.jadeContainer, maskNode, mw, mh, w, h, "jade");
      });
      step(() => {
        const print = this._piecesPrint([stone.crackContainer], maskNode, mw, mh, w, h, "crack");
        this._layer(CRACK, print, this._rtCrack, () =>
          this._populateContainer(stone.crackContainer, maskNode, mw, mh, w, h, "crack"),
        );
        step(() => this._finishBake(key, w, h));
      });
    });
  }

  _finishBake(key: string, w: number, h: number): void {
    this._pending = false;
    const shapePixels = this._layerPixels(SHAPE, this._rtShape);
    const jadePixels = this._layerPixels(JADE, this._rtJade);
    const crackPixels = this._layerPixels(CRACK, this._rtCrack);
    if (!shapePixels || !jadePixels || !crackPixels) {
      console.warn("[TaldoValuationBake] readPixels 失败");
      return;
    }
    this._cache = { key, rtW: w, rtH: h, shapePixels, jadePixels, crackPixels };
    const keep = this._keep;
    if (keep) {
      const pixels = [shapePixels, jadePixels, crackPixels];
      keep.layers = this._prints.map((print, i) => (print ? { print, pixels: pixels[i]! } : null));
      noteKept(keep);
    }
    this.detachCamera();
  }

  /** Draws one layer, or, when the kept one was drawn from the same things, points the camera at nothing. */
  _layer(index: number, print: unknown[] | null, texture: RenderTexture | null, fill: () => void): void {
    this._prints[index] = print;
    const kept = this._keep?.layers[index];
    if (print && kept && samePrint(kept.print, print) && alive(texture)) {
      this._reused[index] = true;
      this.detachCamera();
      if (alive(this._bakeRoot)) clearBakeRoot(this._bakeRoot);
      return;
    }
    this._renderLayer(texture, fill);
  }

  /** A layer's bytes: the kept ones when it took them (while its texture still stands), else read back. */
  _layerPixels(index: number, texture: RenderTexture | null): Uint8Array | null {
    if (!this._reused[index]) return this._readRT(texture);
    return alive(texture) ? (this._keep?.layers[index]?.pixels ?? null) : null;
  }

  /** What the shape layer is drawn from. */
  _shapePrint(frame: SpriteFrame | null, mw: number, mh: number, w: number, h: number): unknown[] | null {
    if (!frame) return null;
    const out: unknown[] = [w, h, mw, mh];
    pushFrame(out, frame);
    return out;
  }

  /** What a pieces layer is drawn from: every field `_populateContainer` copies, in its order. */
  _piecesPrint(
    containers: (Node | null)[],
    maskNode: Node,
    mw: number,
    mh: number,
    w: number,
    h: number,
    pass: Pass,
  ): unknown[] | null {
    const out: unknown[] = [pass, w, h, mw, mh];
    const at = new Vec3();
    for (const container of containers) {
      out.push("|");
      if (!container) continue;
      for (const child of container.children) {
        const src = child.getComponent(Sprite);
        const frame = src?.spriteFrame;
        if (!src || !frame) continue;
        const cu = child.getComponent(UITransform);
        const s = child.scale;
        const q = child.rotation;
        maskLocal(at, child, maskNode);
        const kind = (child as KindNode).__kind ?? kindFromNodeName(child.name);
        const p = src.color.a / 255;
        const c = pass === "jade" ? this._encodeJadeColor(kind, frame.name, p) : this._encodeCrackColor(kind, p);
        out.push(child.name, c.r, c.g, c.b, c.a);
        pushFrame(out, frame);
        out.push(
          src.trim,
          cu ? cu.anchorX : null,
          cu ? cu.anchorY : null,
          cu?.width ?? 0,
          cu?.height ?? 0,
          s.x,
          s.y,
          s.z,
          q.x,
          q.y,
          q.z,
          q.w,
          at.x,
          at.y,
        );
      }
    }
    return out;
  }

  _ensureRT(w: number, h: number): void {
    this._rtShape ??= new RenderTexture();
    this._rtJade ??= new RenderTexture();
    this._rtCrack ??= new RenderTexture();
    for (const rt of [this._rtShape, this._rtJade, this._rtCrack])
      if (rt.width !== w || rt.height !== h) rt.reset({ width: w, height: h });
    const root = this._bakeRoot;
    if (root) (root.getComponent(UITransform) ?? root.addComponent(UITransform))!.setContentSize(w, h);
  }

  _renderLayer(texture: RenderTexture | null, fill: () => void): void {
    const cam = this._bakeCamera;
    const root = this._bakeRoot;
    if (!alive(cam) || !alive(texture) || !alive(root)) return;
    cam.orthoHeight = texture.height / 2;
    cam.clearFlags = ClearFlag.SOLID_COLOR;
    cam.clearColor = new Color(0, 0, 0, 0);
    cam.targetTexture = texture;
    clearBakeRoot(root);
    fill();
  }

  _addShapeSprite(frame: SpriteFrame | null, mw: number, mh: number, w: number, h: number): void {
    if (!frame || !this._bakeRoot) return;
    const n = new Node("shape");
    n.layer = TaldoConst.TALDO_LAYER_VALUATION;
    this._bakeRoot.addChild(n);
    const fw = frame.originalSize.width || frame.rect.width;
    const fh = frame.originalSize.height || frame.rect.height;
    const ui = n.addComponent(UITransform)!;
    ui.setContentSize((fw * w) / mw, (fh * h) / mh);
    ui.setAnchorPoint(0.5, 0.5);
    const sp = n.addComponent(Sprite)!;
    sp.sizeMode = SizeMode.CUSTOM;
    sp.spriteFrame = frame;
    sp.color = new Color(255, 255, 255, 255);
  }

  _populateContainer(
    container: Node | null,
    maskNode: Node,
    mw: number,
    mh: number,
    w: number,
    h: number,
    pass: Pass,
  ): void {
    const root = this._bakeRoot;
    if (!container || !root) return;
    for (const child of container.children) {
      const src = child.getComponent(Sprite);
      const frame = src?.spriteFrame;
      if (!src || !frame) continue;
      const n = new Node(child.name);
      n.layer = TaldoConst.TALDO_LAYER_VALUATION;
      root.addChild(n);
      const cu = child.getComponent(UITransform);
      const s = child.scale;
      const ui = n.addComponent(UITransform)!;
      if (cu) ui.setAnchorPoint(cu.anchorX, cu.anchorY);
      // The child's scale is in the size and again on the node: a piece of scale s bakes at s² its size.
      ui.setContentSize(((cu?.width ?? 0) * Math.abs(s.x) * w) / mw, ((cu?.height ?? 0) * Math.abs(s.y) * h) / mh);
      const sp = n.addComponent(Sprite)!;
      sp.sizeMode = SizeMode.CUSTOM;
      sp.trim = src.trim;
      sp.spriteFrame = frame;
      const kind = (child as KindNode).__kind ?? kindFromNodeName(child.name);
      const p = src.color.a / 255;
      if (pass === "jade") {
        sp.color = this._encodeJadeColor(kind, frame.name, p);
        this._setAdditive(sp);
      } else sp.color = this._encodeCrackColor(kind, p);
      const local = maskLocal(new Vec3(), child, maskNode);
      n.setPosition((local.x * w) / mw, (local.y * h) / mh, 0);
      n.setRotation(child.rotation);
      n.setScale(s.x, s.y, s.z);
    }
  }

  _encodeJadeColor(kind: MaterialKind, frameName: string, p: number): Color {
    const a = Math.round(255 * clamp01(p));
    if (kind === MaterialKind.SE) return new Color(0, 255, 0, a);
    const n = TaldoConst.getSeedTypeCount();
    const k = TaldoConst.seedKindFromSpriteName(frameName);
    return new Color(n > 0 ? (k * 255) / n : 0, 0, 0, a);
  }

  _encodeCrackColor(kind: MaterialKind, p: number): Color {
    const b = kind === MaterialKind.CRACK_DEEP ? 255 : 128;
    return new Color(255, 255, 255, Math.round(b * clamp01(p)));
  }

  _setAdditive(sprite: Sprite): void {
    sprite.srcBlendFactor = BlendFactor.SRC_ALPHA;
    sprite.dstBlendFactor = BlendFactor.ONE;
  }

  _readRT(texture: RenderTexture | null): Uint8Array | null {
    if (!alive(texture)) return null;
    try {
      const px = texture.readPixels() as ArrayBufferView | null;
      if (!px || px.byteLength === 0) return null;
      return px instanceof Uint8Array ? px : new Uint8Array(px.buffer, px.byteOffset, px.byteLength);
    } catch {
      return null;
    }
  }
}

/** Takes a layer's sprites off the bake root and destroys them: each bake makes its own. */
function clearBakeRoot(root: Node): void {
  const old = root.children.slice();
  root.removeAllChildren();
  for (const n of old) n.destroy();
}
