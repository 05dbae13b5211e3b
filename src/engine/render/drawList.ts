import type { Node } from "../core/index.ts";
import { UITransform } from "../transform/index.ts";
import { type Affine, affine, composeAffineInto } from "./Affine.ts";
import { Graphics } from "./Graphics.ts";
import { Label } from "./Label.ts";
import { Mask, MaskType } from "./Mask.ts";
import type { Material } from "./Material.ts";
import { Renderable } from "./Renderable.ts";
import { RichText } from "./RichText.ts";
import { Sprite } from "./Sprite.ts";
import type { SpriteFrame } from "./SpriteFrame.ts";
import { type SpritePiece, spritePieces } from "./spriteGeometry.ts";
import type { TextureBase } from "./TextureBase.ts";

/** One thing a camera draws, in world space; both drawers (CPU and page) read the same list. */
export type DrawItem =
  | {
      kind: "sprite";
      comp: Sprite;
      world: Affine;
      opacity: number;
      frame: SpriteFrame;
      pieces: SpritePiece[];
      material: Material | null;
    }
  | { kind: "graphics"; comp: Graphics; world: Affine; opacity: number }
  | { kind: "label"; comp: Label; world: Affine; opacity: number }
  | { kind: "richtext"; comp: RichText; world: Affine; opacity: number }
  | {
      kind: "maskBegin";
      mask: Mask;
      world: Affine;
      /** Local polygons of the shape (rect, graphics fill or sprite pieces). */
      shape: "rect" | "graphics" | "sprite";
      rect: { xs: number[]; ys: number[] } | null;
      graphics: Graphics | null;
      sprite: { frame: SpriteFrame; pieces: SpritePiece[] } | null;
      /** False when the shape shows nowhere (opacity 0, no frame). */
      visible: boolean;
    }
  | { kind: "maskEnd"; mask: Mask };

export interface DrawList {
  items: DrawItem[];
  /** Everything the items depend on, flattened; equal signatures draw equal pixels. */
  signature: unknown[];
  /** What can change without marking a node: frames (edited in place), their textures, and materials. */
  frames: SpriteFrame[];
  materials: Material[];
}

/**
 * The part of a signature that node change stamps do not cover: each frame's state (its texture's pixels left out
 * but for their version), then each material's version and samplers'.
 */
export function volatileSignature(frames: readonly SpriteFrame[], materials: readonly Material[]): unknown[] {
  const sig: unknown[] = [];
  for (const f of frames) {
    const r = f.rect;
    const t: TextureBase | null = f.texture;
    sig.push(f, t, t?.version, t?.width, t?.height, r.x, r.y, r.width, r.height, f.rotated, f.flipUVX, f.flipUVY);
    sig.push(f.isValid, f.offset.x, f.offset.y, f.originalSize.width, f.originalSize.height);
    sig.push(f.insetLeft, f.insetRight, f.insetTop, f.insetBottom);
  }
  pushMaterials(sig, materials);
  return sig;
}

/** Values of one frame's state in a volatile signature; its texture's version is the third. */
const FRAME_STATE = 21;

function pushMaterials(sig: unknown[], materials: readonly Material[]): void {
  for (const m of materials) {
    sig.push(m, m.version);
    for (const t of Object.values(m.samplers)) sig.push(t, t?.version);
  }
}

/** Whether the frames' states are those `sig` holds from its start; their textures' versions only with `versions`. */
function framesHold(sig: readonly unknown[], frames: readonly SpriteFrame[], versions: boolean): boolean {
  if (sig.length < frames.length * FRAME_STATE) return false;
  let k = 0;
  for (const f of frames) {
    const r = f.rect;
    const t: TextureBase | null = f.texture;
    if (sig[k] !== f || sig[k + 1] !== t || (versions && sig[k + 2] !== t?.version)) return false;
    if (sig[k + 3] !== t?.width || sig[k + 4] !== t?.height) return false;
    if (sig[k + 5] !== r.x || sig[k + 6] !== r.y || sig[k + 7] !== r.width || sig[k + 8] !== r.height) return false;
    if (sig[k + 9] !== f.rotated || sig[k + 10] !== f.flipUVX || sig[k + 11] !== f.flipUVY) return false;
    if (sig[k + 12] !== f.isValid || sig[k + 13] !== f.offset.x || sig[k + 14] !== f.offset.y) return false;
    if (sig[k + 15] !== f.originalSize.width || sig[k + 16] !== f.originalSize.height) return false;
    if (sig[k + 17] !== f.insetLeft || sig[k + 18] !== f.insetRight) return false;
    if (sig[k + 19] !== f.insetTop || sig[k + 20] !== f.insetBottom) return false;
    k += FRAME_STATE;
  }
  return true;
}

/**
 * Whether `sig` is the volatile signature of the frames and materials now, followed by `tail`; as comparing it
 * with a fresh one, without making one.
 */
export function volatileHolds(
  sig: readonly unknown[] | null,
  frames: readonly SpriteFrame[],
  materials: readonly Material[],
  tail: readonly unknown[],
): boolean {
  if (!sig || !framesHold(sig, frames, true)) return false;
  let k = frames.length * FRAME_STATE;
  for (const m of materials) {
    if (sig[k++] !== m || sig[k++] !== m.version) return false;
    for (const t of Object.values(m.samplers)) if (sig[k++] !== t || sig[k++] !== t?.version) return false;
  }
  for (const v of tail) if (sig[k++] !== v) return false;
  return k === sig.length;
}

/** Whether the frames are shaped as when `sig`, their volatile signature, was taken: their textures' pixels aside. */
export function shapesHold(sig: readonly unknown[], frames: readonly SpriteFrame[]): boolean {
  return framesHold(sig, frames, false);
}

/**
 * The volatile signature of `frames`, for frames whose shapes `last` (theirs, taken before) still holds: its
 * frames' part with the textures' versions read again, then the materials'.
 */
export function refreshedVolatile(
  last: readonly unknown[],
  frames: readonly SpriteFrame[],
  materials: readonly Material[],
): unknown[] {
  const sig = last.slice(0, frames.length * FRAME_STATE);
  for (let i = 0; i < frames.length; i++) sig[i * FRAME_STATE + 2] = frames[i]!.texture?.version;
  pushMaterials(sig, materials);
  return sig;
}

export function worldAffine(node: Node): Affine {
  const m = node.worldMatrix.m;
  return { a: m[0]!, b: m[1]!, c: m[4]!, d: m[5]!, tx: m[12]!, ty: m[13]! };
}

function pushFrame(sig: Pushes, frame: SpriteFrame): void {
  const r = frame.rect;
  const t: TextureBase | null = frame.texture;
  sig.push(frame, t, t?.version, r.x, r.y, r.width, r.height, frame.rotated, frame.flipUVX, frame.flipUVY);
  sig.push(frame.offset.x, frame.offset.y, frame.originalSize.width, frame.originalSize.height);
  sig.push(frame.insetLeft, frame.insetRight, frame.insetTop, frame.insetBottom);
}

function pushWorld(sig: Pushes, w: Affine, opacity: number): void {
  sig.push(w.a, w.b, w.c, w.d, w.tx, w.ty, opacity);
}

function pushBox(sig: Pushes, node: Node): void {
  const ui = node.getComponent(UITransform);
  if (ui) sig.push(ui.width, ui.height, ui.anchorX, ui.anchorY);
  else sig.push(null);
}

interface Pushes {
  push(...values: unknown[]): unknown;
}

/**
 * A list written in order over a copy of the last one (`over`), noting whether any value differs from the one it
 * replaces: a span copied to where it lay before is then skipped, its values already there. Without `keeps` it
 * keeps nothing, for a signature no one compares.
 */
class Over<T> implements Pushes {
  n = 0;
  differs = false;
  readonly arr: T[] | null;
  constructor(
    keeps: boolean,
    readonly over: readonly T[] | null,
  ) {
    this.arr = keeps ? (over ? over.slice() : []) : null;
  }

  put(v: T): void {
    const a = this.arr;
    if (!a) return;
    if (this.n >= a.length || a[this.n] !== v) this.differs = true;
    a[this.n++] = v;
  }

  push(...values: T[]): void {
    for (let i = 0; i < values.length; i++) this.put(values[i]!);
  }

  /** Appends `from[s0..s1)`; a range of the last list at the place it held costs nothing. */
  copy(from: readonly T[], s0: number, s1: number): void {
    if (from === this.over && this.n === s0 && this.arr) {
      this.n = s1;
      return;
    }
    for (let i = s0; i < s1; i++) this.put(from[i]!);
  }

  done(): T[] {
    const a = this.arr ?? [];
    a.length = this.n;
    return a;
  }
}

/**
 * Walks the tree in depth-first sibling order and lists what a camera with `visibility` draws: every renderer
 * of an active node whose layer meets the mask. A mask clips its node's children whatever the mask node's layer.
 */
/** A camera's picture: world → picture pixels and the picture's size; sprites wholly outside it are left out. */
export interface CullView {
  view: Affine;
  width: number;
  height: number;
}

const cullScratch = affine();

/** True when the node's box, drawn through `world`, lies wholly outside the picture. */
function outsidePicture(node: Node, world: Affine, cull: CullView): boolean {
  const ui = node.getComponent(UITransform);
  if (!ui) return false;
  const { a, b, c, d, tx, ty } = composeAffineInto(cull.view, world, cullScratch);
  const x0 = -ui.anchorX * ui.width;
  const y0 = -ui.anchorY * ui.height;
  const x1 = x0 + ui.width;
  const y1 = y0 + ui.height;
  const ax = a * x0 + c * y0 + tx;
  const bx = a * x1 + c * y0 + tx;
  const cx = a * x0 + c * y1 + tx;
  const dx = a * x1 + c * y1 + tx;
  const ay = b * x0 + d * y0 + ty;
  const by = b * x1 + d * y0 + ty;
  const cy = b * x0 + d * y1 + ty;
  const dy = b * x1 + d * y1 + ty;
  return (
    Math.max(ax, bx, cx, dx) < 0 ||
    Math.max(ay, by, cy, dy) < 0 ||
    Math.min(ax, bx, cx, dx) > cull.width ||
    Math.min(ay, by, cy, dy) > cull.height
  );
}

/**
 * With `skipUnseen`, a subtree with no node on a layer the camera sees is left out whole: it would add nothing but
 * masks with nothing inside them, which draw no pixel. A render-texture camera that sees one layer of a large scene
 * (a brush's) then walks only the branches that hold that layer.
 */
export function collectDrawList(
  root: Node,
  visibility: number,
  withSignature = true,
  cull?: CullView,
  skipUnseen = false,
  keep?: KeptWalk,
): DrawList {
  // Later marks must take a new stamp, or a node changed after this walk would still match it.
  root.changeVersion;
  const before = keep?.before ?? null;
  const sig = new Over<unknown>(withSignature, before ? before.list.signature : null);
  const items = new Over<DrawItem>(true, before ? before.list.items : null);
  const frames = new Over<SpriteFrame>(true, before ? before.list.frames : null);
  const materials = new Over<Material>(true, before ? before.list.materials : null);
  const spans = keep ? new Map<Node, Span>() : null;
  let unsettled = false;
  const visit = (node: Node, parentOpacity: number, settled: boolean) => {
    if (!spans) return walk(node, parentOpacity, false, null, null);
    const old = before?.spans.get(node);
    const outer = unsettled;
    unsettled = false;
    const span: Span = {
      version: 0,
      own: node._ownVersion,
      i0: items.n,
      i1: 0,
      s0: sig.n,
      s1: 0,
      f0: frames.n,
      f1: 0,
      m0: materials.n,
      m1: 0,
      head: null,
    };
    if (settled && old && old.version === node._version) {
      // Nothing in the subtree and nothing above it changed since the last walk: its part of the lists stands.
      const prev = before!.list;
      items.copy(prev.items, old.i0, old.i1);
      sig.copy(prev.signature, old.s0, old.s1);
      frames.copy(prev.frames, old.f0, old.f1);
      materials.copy(prev.materials, old.m0, old.m1);
      span.head = old.head;
      keep!.kept++;
    } else {
      keep!.walked++;
      // Nothing of the node's own and nothing above it changed: its own items stand, only its children are walked.
      const calm = settled && old !== undefined && old.own === node._ownVersion;
      walk(node, parentOpacity, calm, calm && old.head && !old.head.unsettled ? old : null, span);
    }
    const mine = unsettled;
    unsettled = outer || mine;
    span.version = mine ? Number.NaN : node._version;
    span.i1 = items.n;
    span.s1 = sig.n;
    span.f1 = frames.n;
    span.m1 = materials.n;
    spans.set(node, span);
  };
  /** The node's own items, then its children's; with `same`, its own items are copied from that span of the last list. */
  const walk = (node: Node, parentOpacity: number, settled: boolean, same: Span | null, span: Span | null) => {
    if (skipUnseen && (node._layers & visibility) === 0) return;
    if (!node.activeInHierarchy) return;
    const opacity = parentOpacity * node.localOpacity;
    let end: DrawItem | null;
    if (same) {
      const prev = before!.list;
      const h = same.head!;
      items.copy(prev.items, same.i0, same.i0 + h.i);
      sig.copy(prev.signature, same.s0, same.s0 + h.s);
      frames.copy(prev.frames, same.f0, same.f0 + h.f);
      materials.copy(prev.materials, same.m0, same.m0 + h.m);
      end = h.end;
    } else end = own(node, opacity);
    if (span) {
      const { i0, s0, f0, m0 } = span;
      span.head = { i: items.n - i0, s: sig.n - s0, f: frames.n - f0, m: materials.n - m0, end, unsettled };
    }
    // Indexed, not for-of: no iterator a node and a frame for the collector to sweep.
    const children = node.children;
    for (let i = 0; i < children.length; i++) visit(children[i]!, opacity, settled);
    if (end) {
      items.put(end);
      sig.push("/m");
    }
  };
  /** Lists the node's renderers and its mask's begin; answers the mask's end, null without a mask. */
  const own = (node: Node, opacity: number): DrawItem | null => {
    const seen = (node.layer & visibility) !== 0;
    let mask: Mask | null = null;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof Mask && c.enabledInHierarchy) mask = c;
    }
    const world = seen || mask ? worldAffine(node) : null;
    if (seen && world) {
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i]!;
        if (!(c instanceof Renderable) || !c.enabledInHierarchy) continue;
        // A stencil's sprite or graphics is the mask shape, not colour.
        if (
          mask &&
          ((mask.type === MaskType.SPRITE_STENCIL && c instanceof Sprite) ||
            (mask.type === MaskType.GRAPHICS_RECT && c instanceof Graphics))
        ) {
          continue;
        }
        if (c instanceof Sprite) {
          const frame = c.spriteFrame;
          // A frame left out can come to draw without a mark: it is watched as a listed one is.
          if (!frame?.texture || !frame.isValid) {
            if (frame) frames.put(frame);
            continue;
          }
          if (cull && outsidePicture(node, world, cull)) continue;
          const pieces = spritePieces(frame, c.shape());
          if (pieces.length === 0) {
            frames.put(frame);
            continue;
          }
          const material = c.customMaterial;
          items.put({ kind: "sprite", comp: c, world, opacity, frame, pieces, material });
          if (material) materials.put(material);
          frames.put(frame);
          // A list no one compares skips reading what its signature would hold.
          if (!withSignature) continue;
          sig.push("s", c, c.renderVersion, c.color.r, c.color.g, c.color.b, c.color.a, c.blendMode);
          sig.push(material, material?.version);
          if (material) for (const t of Object.values(material.samplers)) sig.push(t, t?.version);
          pushFrame(sig, frame);
          pushBox(sig, node);
        } else if (c instanceof Graphics) {
          if (c.ops.length === 0) continue;
          items.put({ kind: "graphics", comp: c, world, opacity });
          sig.push("g", c, c.renderVersion, c.color.r, c.color.g, c.color.b, c.color.a);
        } else if (c instanceof Label) {
          items.put({ kind: "label", comp: c, world, opacity });
          sig.push("l", c, c.renderVersion);
          pushBox(sig, node);
        } else if (c instanceof RichText) {
          items.put({ kind: "richtext", comp: c, world, opacity });
          sig.push("r", c, c.renderVersion);
        } else continue;
        pushWorld(sig, world, opacity);
      }
    }
    if (!mask || !world) return null;
    const begin = maskItem(mask, node, world, opacity);
    if (begin.shape === "sprite" && !begin.sprite) {
      // A shape frame that gains its texture is seen by the watch on frames; without a frame, no copy.
      const sp = node.getComponent(Sprite);
      const frame = sp?.enabled ? sp.spriteFrame : null;
      if (frame) frames.put(frame);
      else unsettled = true;
    }
    items.put(begin);
    if (begin.sprite) frames.put(begin.sprite.frame);
    if (withSignature) {
      sig.push("m", mask, mask.type, mask.thresholdByte, mask.inverted, begin.visible);
      pushWorld(sig, world, opacity);
      pushBox(sig, node);
      if (begin.sprite) pushFrame(sig, begin.sprite.frame);
      if (begin.graphics) sig.push(begin.graphics, begin.graphics.renderVersion);
    }
    return { kind: "maskEnd", mask };
  };
  visit(root, 1, before !== null);
  const length = sig.n;
  const changed = sig.differs || length !== (before?.length ?? -1);
  const list = { items: items.done(), signature: sig.done(), frames: frames.done(), materials: materials.done() };
  if (keep && spans) {
    keep.after = { list, spans, length };
    keep.changed = changed;
  }
  return list;
}

/** A walk's list, its nodes' spans and how long its signature was before anyone appended to it. */
interface WalkResult {
  list: DrawList;
  spans: Map<Node, Span>;
  length: number;
}

/** Where one node's subtree lies in a list's arrays, and the node's stamps when it was walked. */
interface Span {
  version: number;
  own: number;
  i0: number;
  i1: number;
  s0: number;
  s1: number;
  f0: number;
  f1: number;
  m0: number;
  m1: number;
  /**
   * How many of the span's values in each array are the node's own, its mask's end, and whether those may change
   * without a mark.
   */
  head: { i: number; s: number; f: number; m: number; end: DrawItem | null; unsettled: boolean } | null;
}

/**
 * A walk kept for the next one of the same root and camera: a subtree whose stamps have not moved since, under
 * ancestors that changed nothing of their own, is copied from the last list instead of walked. Only sound while
 * the camera's view and the frames' shapes are as they were (the caller checks); `before` null walks everything.
 */
export interface KeptWalk {
  before: WalkResult | null;
  after: WalkResult | null;
  /** False when the last collect's signature, up to its walk's length, was the one `before` holds. */
  changed: boolean;
  /** Subtrees copied and nodes walked in the last collect; for tests and diagnostics. */
  kept: number;
  walked: number;
}

function maskItem(mask: Mask, node: Node, world: Affine, opacity: number): DrawItem & { kind: "maskBegin" } {
  const item: DrawItem & { kind: "maskBegin" } = {
    kind: "maskBegin",
    mask,
    world,
    shape: "rect",
    rect: null,
    graphics: null,
    sprite: null,
    visible: opacity > 0,
  };
  if (mask.type === MaskType.SPRITE_STENCIL) {
    item.shape = "sprite";
    const sp = node.getComponent(Sprite);
    const frame = sp?.enabled ? sp.spriteFrame : null;
    if (!sp || !frame?.texture || sp.color.a === 0) {
      item.visible = false;
      return item;
    }
    item.sprite = { frame, pieces: spritePieces(frame, sp.shape()) };
    return item;
  }
  if (mask.type === MaskType.GRAPHICS_RECT) {
    item.shape = "graphics";
    item.graphics = node.getComponent(Graphics);
    if (!item.graphics) item.visible = false;
    return item;
  }
  const ui = node.getComponent(UITransform);
  const w = ui ? ui.width : 0;
  const h = ui ? ui.height : 0;
  const l = -(ui ? ui.anchorX : 0.5) * w;
  const b = -(ui ? ui.anchorY : 0.5) * h;
  item.rect = { xs: [l, l + w, l + w, l], ys: [b, b, b + h, b + h] };
  if (!(w > 0 && h > 0)) item.visible = false;
  return item;
}

export function sameSignature(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
