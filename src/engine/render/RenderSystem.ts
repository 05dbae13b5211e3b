import { director, layerEpoch, layersChangedSince, type Node, type Renderer } from "../core/index.ts";
import { type Affine, composeAffine, invertAffine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import type { Camera } from "./Camera.ts";
import { enabledCameras } from "./cameraRegistry.ts";
import {
  collectDrawList,
  type DrawItem,
  type DrawList,
  type KeptWalk,
  refreshedVolatile,
  sameSignature,
  shapesHold,
  volatileHolds,
  volatileSignature,
} from "./drawList.ts";
import type { Mask } from "./Mask.ts";
import { isLocalEffect, prepareEffect } from "./Material.ts";
import { clearTarget, drawPolygon, type EffectDraw, type Stencil } from "./Rasterizer.ts";
import type { RenderTexture } from "./RenderTexture.ts";
import { drawStencil } from "./stencilDraw.ts";
import type { TextureBase } from "./TextureBase.ts";

/** Shows screen cameras' pictures; the page's Canvas 2D presenter is one, headless there is none. */
export interface ScreenPresenter {
  beginFrame(): void;
  /** `version` moves whenever the camera's picture may have changed; equal versions draw equal pictures. */
  drawCamera(camera: Camera, items: readonly DrawItem[], version: number): void;
  endFrame(): void;
}

/** What a screen camera drew last, kept while nothing it sees changes. */
interface ScreenState {
  items: readonly DrawItem[];
  frames: DrawList["frames"];
  materials: DrawList["materials"];
  sceneVersion: number;
  layerEpoch: number;
  volatile: unknown[];
  /** Everything the picture's items depend on; an equal one keeps the version. */
  signature: unknown[];
  version: number;
  /** The walk behind the items, kept so the next collect copies what did not change; with what it assumed. */
  walk: KeptWalk;
  root: Node;
  camera: unknown[];
}

/** Everything about the camera itself that changes its picture. */
function cameraSignature(cam: Camera, view: Affine, target: RenderTexture | null): unknown[] {
  const cc = cam.clearColor;
  const sig: unknown[] = [cam.clearFlags, cc.r, cc.g, cc.b, cc.a, cam.visibility];
  sig.push(target, target?.width, target?.height, view.a, view.b, view.c, view.d, view.tx, view.ty);
  return sig;
}

function sameFrames(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Pre-order position of a node, compared with another node of the same tree. */
function treeOrder(a: Node, b: Node): number {
  const pa: Node[] = [];
  const pb: Node[] = [];
  for (let n: Node | null = a; n; n = n.parent) pa.push(n);
  for (let n: Node | null = b; n; n = n.parent) pb.push(n);
  let i = pa.length - 1;
  let j = pb.length - 1;
  while (i >= 0 && j >= 0 && pa[i] === pb[j]) {
    i--;
    j--;
  }
  // One is the other's ancestor: the ancestor comes first.
  if (i < 0) return j < 0 ? 0 : -1;
  if (j < 0) return 1;
  const siblings = pa[i + 1]!.children;
  return siblings.indexOf(pa[i]!) - siblings.indexOf(pb[j]!);
}

function drawOrder(a: Camera, b: Camera): number {
  if (a.priority !== b.priority) return a.priority - b.priority;
  if (a.node === b.node) return a.node.components.indexOf(a) - b.node.components.indexOf(b);
  return treeOrder(a.node, b.node);
}

const binaryAlpha = new WeakMap<TextureBase, { version: number; binary: boolean }>();

/** True when every alpha byte is 0 or 255, so drawing the texture twice changes nothing the second time. */
function alphaIsBinary(tex: TextureBase): boolean {
  const hit = binaryAlpha.get(tex);
  if (hit && hit.version === tex.version) return hit.binary;
  const d = tex.data;
  let binary = true;
  for (let i = 3; i < d.length; i += 4) {
    const a = d[i]!;
    if (a !== 0 && a !== 255) {
      binary = false;
      break;
    }
  }
  binaryAlpha.set(tex, { version: tex.version, binary });
  return binary;
}

/** Whether drawing the list again over its own result leaves every byte as it is. */
function idempotent(items: readonly DrawItem[]): boolean {
  for (const it of items) {
    if (it.kind === "sprite") {
      const c = it.comp;
      if (it.material?.effect || c.blendMode !== BlendMode.NORMAL) return false;
      if (c.color.a * it.opacity !== 255 && c.color.a * it.opacity !== 0) return false;
      if (!alphaIsBinary(it.frame.texture!)) return false;
    } else if (it.kind === "graphics") {
      if (it.opacity !== 1 && it.opacity !== 0) return false;
      for (const op of it.comp.ops) if (op.color.a !== 255 || it.comp.color.a !== 255) return false;
    }
  }
  return true;
}

type Box = { x0: number; y0: number; x1: number; y1: number };

/** A sprite mask's stencil over the whole target, with the numbers it was drawn from. */
interface KeptStencil {
  texture: TextureBase;
  key: number[];
  st: Stencil | null;
  /** 1 for each target row of `st` drawn for the key. */
  rows: Uint8Array | null;
  /** In use from the second time in a row the key holds, so a mask that moves keeps the plain draw over the box. */
  ready: boolean;
}

/** Writes `m`'s six numbers into `out` from `k`; answers where the next goes. */
function writeAffine(out: number[], k: number, m: Affine): number {
  out[k] = m.a;
  out[k + 1] = m.b;
  out[k + 2] = m.c;
  out[k + 3] = m.d;
  out[k + 4] = m.tx;
  out[k + 5] = m.ty;
  return k + 6;
}

/**
 * What an outermost sprite mask's stencil depends on besides its texture: target size, transform, threshold,
 * inversion, the texture's version and each piece's corners, texel map and clip. Written into `out` from its
 * start; answers how many numbers were written.
 */
function writeStencilKey(it: DrawItem & { kind: "maskBegin" }, m: Affine, W: number, H: number, out: number[]): number {
  let k = 0;
  out[k++] = W;
  out[k++] = H;
  k = writeAffine(out, k, m);
  out[k++] = it.mask.thresholdByte;
  out[k++] = it.mask.inverted ? 1 : 0;
  out[k++] = it.sprite!.frame.texture!.version;
  for (const p of it.sprite!.pieces) {
    out[k++] = p.xs.length;
    out[k++] = p.ys.length;
    for (let i = 0; i < p.xs.length; i++) out[k++] = p.xs[i]!;
    for (let i = 0; i < p.ys.length; i++) out[k++] = p.ys[i]!;
    const c = p.texelClip;
    k = writeAffine(out, k, p.toTexel);
    out[k++] = c.x0;
    out[k++] = c.y0;
    out[k++] = c.x1;
    out[k++] = c.y1;
  }
  return k;
}

/** The key of this frame's mask, rewritten in place each time so an unchanged mask costs no allocation. */
const scratchKey: number[] = [];

function keyHolds(key: readonly number[], n: number): boolean {
  if (key.length !== n) return false;
  for (let i = 0; i < n; i++) if (key[i] !== scratchKey[i]) return false;
  return true;
}

/** Widens `box` to hold every pixel whose centre the polygon's corners may reach, clipped to W×H. */
function growBox(box: Box, m: Affine, xs: ArrayLike<number>, ys: ArrayLike<number>, W: number, H: number): void {
  const n = Math.min(xs.length, ys.length);
  if (n < 3) return;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  // The map's numbers read once, not through a call per corner: a brush frame grows a box for every stamp.
  const { a, b, c, d, tx, ty } = m;
  for (let i = 0; i < n; i++) {
    const px = xs[i]!;
    const py = ys[i]!;
    const x = a * px + c * py + tx;
    const y = b * px + d * py + ty;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  // A not-finite corner draws nothing; a pixel either side of the edges is margin for rounding.
  if (!(x1 >= x0 && y1 >= y0 && Number.isFinite(x0 + x1 + y0 + y1))) return;
  box.x0 = Math.max(0, Math.min(box.x0, Math.floor(x0) - 1));
  box.y0 = Math.max(0, Math.min(box.y0, Math.floor(y0) - 1));
  box.x1 = Math.min(W, Math.max(box.x1, Math.ceil(x1) + 1));
  box.y1 = Math.min(H, Math.max(box.y1, Math.ceil(y1) + 1));
}

/**
 * For each mask's begin, by its index in the list, the box holding every draw up to its end. Each sprite's or
 * graphics' map to the target is left in `toTargets` by its index, for the draw to use.
 */
function maskScopeBoxes(
  items: readonly DrawItem[],
  view: Affine,
  W: number,
  H: number,
  toTargets: (Affine | null)[],
): (Box | null)[] {
  const boxes: (Box | null)[] = [];
  const open: Box[] = [];
  for (let i = 0; i < items.length; i++) {
    const it = items[i]!;
    boxes.push(null);
    toTargets.push(null);
    if (it.kind === "maskBegin") {
      const box = { x0: W, y0: H, x1: 0, y1: 0 };
      boxes[i] = box;
      open.push(box);
    } else if (it.kind === "maskEnd") {
      const inner = open.pop();
      const outer = open[open.length - 1];
      if (inner && outer && inner.x1 > inner.x0 && inner.y1 > inner.y0) {
        outer.x0 = Math.min(outer.x0, inner.x0);
        outer.y0 = Math.min(outer.y0, inner.y0);
        outer.x1 = Math.max(outer.x1, inner.x1);
        outer.y1 = Math.max(outer.y1, inner.y1);
      }
    } else if (open.length > 0) {
      const box = open[open.length - 1]!;
      const m = composeAffine(view, it.world);
      toTargets[i] = m;
      if (it.kind === "sprite") for (const p of it.pieces) growBox(box, m, p.xs, p.ys, W, H);
      else if (it.kind === "graphics")
        for (const op of it.comp.ops) growBox(box, m, op.contours.xs, op.contours.ys, W, H);
    }
  }
  return boxes;
}

/**
 * The frame's drawing: each enabled camera of the scene, in priority order (tree order among equals), draws
 * what it sees. Render-texture cameras draw on the CPU rasterizer, and skip the work when the picture would come
 * out the same byte for byte; screen cameras go to the presenter.
 */
export class RenderSystem implements Renderer {
  presenter: ScreenPresenter | null = null;
  /** Frames in which a target camera actually rasterized; for tests and diagnostics. */
  rasterCount = 0;
  /** Draw lists collected for render-texture cameras; for tests and diagnostics. */
  collectCount = 0;
  /** Test switch: every target list collected with its signature, as the plain way does. */
  plainTargetLists = false;
  private stencilPool: Stencil[] = [];
  /** Whole-target stencils of outermost sprite masks: a brush canvas cuts every frame's stamps by the same shape. */
  private readonly keptStencils = new WeakMap<Mask, KeptStencil>();
  private readonly keptSet = new WeakSet<Stencil>();
  private readonly screens = new WeakMap<Camera, ScreenState>();
  /** The last screen camera's walk: subtrees copied and nodes walked; for tests and diagnostics. */
  readonly screenWalk: KeptWalk = { before: null, after: null, changed: true, kept: 0, walked: 0 };

  render(scene: Node, _dt = 0): void {
    const cams = this.camerasOf(scene);
    this.presenter?.beginFrame();
    for (const cam of cams) {
      const target = cam.targetTexture;
      if (target) {
        if (target.isValid) this.renderToTexture(cam, scene, target);
      } else if (cam.offscreenOnly) continue;
      else if (this.presenter) this.presentCamera(this.presenter, cam, scene);
    }
    this.presenter?.endFrame();
  }

  /** The enabled cameras of a tree, from the registry: in priority order, tree order among equals. */
  camerasOf(root: Node): Camera[] {
    const cams: Camera[] = [];
    for (const c of enabledCameras) {
      if (c.enabledInHierarchy && (c.node === root || c.node.isChildOf(root))) cams.push(c);
    }
    return cams.length > 1 ? cams.sort(drawOrder) : cams;
  }

  /** Hands a screen camera's list to the presenter, collected again only when something it sees changed. */
  private presentCamera(presenter: ScreenPresenter, cam: Camera, scene: Node): void {
    const view = cam.viewMatrix();
    if (!view) return;
    const camSig = cameraSignature(cam, view, null);
    const sceneVersion = scene.changeVersion;
    let st = this.screens.get(cam);
    if (
      st &&
      (sceneVersion === st.sceneVersion || !layersChangedSince(st.layerEpoch, cam.visibility)) &&
      volatileHolds(st.volatile, st.frames, st.materials, camSig)
    ) {
      presenter.drawCamera(cam, st.items, st.version);
      return;
    }
    // Sprites off the picture are left out, so a change there alone (a cloud drifting above the screen) keeps
    // the picture's version and the presenter leaves the canvas as it is.
    const width = cam.pictureWidth;
    const height = cam.pictureHeight;
    const camera = [...camSig, width, height];
    // The last walk's copies hold its view, culling and sprite pieces: only while those stand.
    const keeps =
      st !== undefined && st.root === scene && sameSignature(st.camera, camera) && shapesHold(st.volatile, st.frames);
    const walk: KeptWalk = this.screenWalk;
    walk.before = keeps && st ? st.walk.after : null;
    walk.after = null;
    walk.changed = true;
    walk.kept = 0;
    walk.walked = 0;
    const list = collectDrawList(scene, cam.visibility, true, { view, width, height }, false, walk);
    // The walk edits no frame: when it lists the same frames, their shapes are the ones checked before it.
    const vol =
      keeps && st && sameFrames(st.frames, list.frames)
        ? refreshedVolatile(st.volatile, list.frames, list.materials)
        : volatileSignature(list.frames, list.materials);
    vol.push(...camSig);
    const sig = list.signature;
    sig.push(...camSig);
    // A copied part of the signature holds its frames as they were then; the fresh frames decide too. A walk
    // that wrote over the last signature knows already when it differs.
    const same =
      st !== undefined &&
      !(walk.before && walk.changed) &&
      sameSignature(st.signature, sig) &&
      sameSignature(st.volatile, vol);
    walk.before = null;
    const version = same && st ? st.version : (st?.version ?? 0) + 1;
    st = {
      items: list.items,
      frames: list.frames,
      materials: list.materials,
      sceneVersion,
      volatile: vol,
      signature: sig,
      version,
      layerEpoch: layerEpoch(),
      walk: { before: null, after: walk.after, changed: walk.changed, kept: walk.kept, walked: walk.walked },
      root: scene,
      camera,
    };
    this.screens.set(cam, st);
    presenter.drawCamera(cam, st.items, version);
  }

  /** Draws one camera into its render texture unless nothing it depends on changed. */
  renderToTexture(cam: Camera, scene: Node, target: RenderTexture): void {
    const view = cam.viewMatrix();
    if (!view) return;
    // The camera's own values, read only for a list that is compared or kept: soft stamps need none of them.
    let camSig: unknown[] | null = null;
    const sceneVersion = scene.changeVersion;
    // Fast path: no node under the scene changed, or none on a layer the camera sees, so only unstamped
    // inputs need a look.
    if (
      cam._lastRepeatable &&
      cam._lastSignature !== null &&
      cam._lastRefs &&
      target.version === cam._lastTargetVersion &&
      (sceneVersion === cam._lastSceneVersion || !layersChangedSince(cam._lastLayerEpoch, cam.visibility))
    ) {
      camSig = cameraSignature(cam, view, target);
      if (volatileHolds(cam._lastVolatile, cam._lastRefs.frames, cam._lastRefs.materials, camSig)) return;
    }
    // Only the CPU rasterizer reads this list, and an empty mask changes none of its pixels.
    const clears = (cam.clearFlags & 1) !== 0;
    // A list that changes its target when drawn again (soft stamps piling up) is drawn whatever its signature, so
    // it is first collected without one; only a repeatable list is collected again with it, to be compared.
    const signed = clears || this.plainTargetLists;
    let list = collectDrawList(scene, cam.visibility, signed, undefined, true);
    this.collectCount++;
    const repeatable = clears || idempotent(list.items);
    if (repeatable && !signed) list = collectDrawList(scene, cam.visibility, true, undefined, true);
    const sig = repeatable || signed ? list.signature : null;
    if (sig) {
      camSig ??= cameraSignature(cam, view, target);
      sig.push(...camSig);
    }
    if (repeatable && target.version === cam._lastTargetVersion && sameSignature(cam._lastSignature, sig!)) {
      this.remember(cam, list, camSig, sceneVersion, repeatable);
      return;
    }
    this.rasterize(target, view, list.items, clears ? cam.clearColor : null);
    this.rasterCount++;
    // An unsigned list matches none: an equal one would not be repeatable either, so it is drawn again anyway.
    cam._lastSignature = sig;
    cam._lastTargetVersion = target.version;
    this.remember(cam, list, camSig, sceneVersion, repeatable);
  }

  /** `camSig` is needed, and given, for a repeatable list only. */
  private remember(
    cam: Camera,
    list: DrawList,
    camSig: unknown[] | null,
    sceneVersion: number,
    repeatable: boolean,
  ): void {
    cam._lastSceneVersion = sceneVersion;
    cam._lastLayerEpoch = layerEpoch();
    cam._lastRepeatable = repeatable;
    // Only a repeatable list's inputs are looked at again (soft stamps are drawn whatever they are).
    if (!repeatable) {
      cam._lastRefs = null;
      cam._lastVolatile = null;
      return;
    }
    cam._lastRefs = { frames: list.frames, materials: list.materials };
    const vol = volatileSignature(list.frames, list.materials);
    vol.push(...camSig!);
    cam._lastVolatile = vol;
  }

  /** Clears (when a colour is given) and draws the items into the target. */
  rasterize(
    target: RenderTexture,
    view: Affine,
    items: readonly DrawItem[],
    clear: { r: number; g: number; b: number; a: number } | null,
  ): void {
    const W = target.width;
    const H = target.height;
    let x0 = W;
    let y0 = H;
    let x1 = 0;
    let y1 = 0;
    // Each draw's own rectangle, so a reader can follow small stamps without scanning their union.
    const parts: { x0: number; y0: number; x1: number; y1: number }[] = [];
    const touch = (r: { x0: number; y0: number; x1: number; y1: number } | null) => {
      if (!r) return;
      parts.push(r);
      x0 = Math.min(x0, r.x0);
      y0 = Math.min(y0, r.y0);
      x1 = Math.max(x1, r.x1);
      y1 = Math.max(y1, r.y1);
    };
    if (clear) {
      clearTarget(target, clear.r, clear.g, clear.b, clear.a);
      touch({ x0: 0, y0: 0, x1: W, y1: H });
    }
    const toWorld = invertAffine(view);
    // Computed once for the scope boxes and the draw alike.
    const toTargets: (Affine | null)[] = [];
    const scopes = maskScopeBoxes(items, view, W, H, toTargets);
    const stencils: (Stencil | null)[] = [];
    let stencil: Stencil | null = null;
    for (let i = 0; i < items.length; i++) {
      const it = items[i]!;
      if (it.kind === "sprite") {
        const c = it.comp;
        const a = c.color.a * it.opacity;
        if (a <= 0) continue;
        const toTarget = toTargets[i] ?? composeAffine(view, it.world);
        const fn = it.material?.effect ?? null;
        // A local effect reads the sprite's own coordinates: buffer to local instead of buffer to world.
        const space = fn && isLocalEffect(fn) ? invertAffine(toTarget) : toWorld;
        const effect: EffectDraw | null =
          fn && space ? { fn, uniforms: it.material!.uniforms, samplers: it.material!.samplers, toWorld: space } : null;
        if (effect) prepareEffect(effect.fn, effect.uniforms, effect.samplers);
        for (const p of it.pieces) {
          touch(
            drawPolygon(target, {
              xs: p.xs,
              ys: p.ys,
              toTarget,
              toTexel: p.toTexel,
              texelClip: p.texelClip,
              texture: it.frame.texture,
              r: c.color.r,
              g: c.color.g,
              b: c.color.b,
              a,
              blend: c.blendMode,
              stencil,
              effect,
            }),
          );
        }
      } else if (it.kind === "graphics") {
        const toTarget = toTargets[i] ?? composeAffine(view, it.world);
        const tint = it.comp.color;
        for (const op of it.comp.ops) {
          const a = (op.color.a * tint.a * it.opacity) / 255;
          touch(
            drawPolygon(target, {
              ...op.contours,
              toTarget,
              r: (op.color.r * tint.r) / 255,
              g: (op.color.g * tint.g) / 255,
              b: (op.color.b * tint.b) / 255,
              a,
              blend: it.comp.blendMode,
              stencil,
            }),
          );
        }
      } else if (it.kind === "maskBegin") {
        stencils.push(stencil);
        stencil = this.maskStencil(it, view, W, H, stencil, scopes[i]!);
      } else if (it.kind === "maskEnd") {
        if (stencil) this.release(stencil);
        stencil = stencils.pop() ?? null;
      }
      // Text is drawn only by the page's presenter.
    }
    if (stencil) this.release(stencil);
    for (const s of stencils) if (s) this.release(s);
    if (x1 > x0 && y1 > y0) target.markChanged(x0, y0, x1, y1, parts);
  }

  private release(st: Stencil): void {
    if (!this.keptSet.has(st)) this.stencilPool.push(st);
  }

  /**
   * The stencil of an outermost, visible sprite mask, kept while its key holds, each target row drawn whole when
   * a draw first reaches it; null for any other mask.
   */
  private keptStencil(
    it: DrawItem & { kind: "maskBegin" },
    toTarget: Affine,
    W: number,
    H: number,
    box: Box,
  ): Stencil | null {
    const tex = it.sprite?.frame.texture;
    if (!it.visible || it.shape !== "sprite" || !tex) return null;
    const kept = this.keptStencils.get(it.mask);
    const n = writeStencilKey(it, toTarget, W, H, scratchKey);
    if (!kept || kept.texture !== tex || !keyHolds(kept.key, n)) {
      const key = scratchKey.slice(0, n);
      this.keptStencils.set(it.mask, { texture: tex, key, st: kept?.st ?? null, rows: null, ready: false });
      return null;
    }
    if (!kept.ready || !kept.st || !kept.rows) {
      if (!kept.st || kept.st.length !== W * H) kept.st = new Uint8Array(W * H);
      kept.rows = new Uint8Array(H);
      kept.ready = true;
      this.keptSet.add(kept.st);
    }
    const { st, rows } = kept;
    // Rows are drawn whole as draws first reach them, so the first stroke pays for its own rows only.
    for (let y = box.y0; y < box.y1; ) {
      if (rows[y]) {
        y++;
        continue;
      }
      const y0 = y;
      while (y < box.y1 && !rows[y]) rows[y++] = 1;
      st.fill(0, y0 * W, y * W);
      const band = { x0: 0, y0, x1: W, y1: y };
      for (const p of it.sprite!.pieces) {
        const draw = {
          xs: p.xs,
          ys: p.ys,
          toTarget,
          texture: tex,
          toTexel: p.toTexel,
          texelClip: p.texelClip,
          minAlpha: it.mask.thresholdByte,
        };
        drawStencil(W, H, st, draw, band);
      }
      if (it.mask.inverted) for (let i = y0 * W; i < y * W; i++) st[i] = st[i] ? 0 : 1;
    }
    return st;
  }

  /** A stencil for the target; its bytes are only meaningful inside the box the caller then clears. */
  private takeStencil(size: number): Stencil {
    const s = this.stencilPool.pop();
    return s && s.length === size ? s : new Uint8Array(size);
  }

  /**
   * The mask's stencil inside `box`, the pixels its scope's draws may cover; outside it the bytes are stale, as
   * no draw reads them. So a stamp under a stencil costs the stamp's box, not the whole target.
   */
  private maskStencil(
    it: DrawItem & { kind: "maskBegin" },
    view: Affine,
    W: number,
    H: number,
    parent: Stencil | null,
    box: Box,
  ): Stencil {
    const toTarget = composeAffine(view, it.world);
    if (!parent && box.x1 > box.x0 && box.y1 > box.y0) {
      const kept = this.keptStencil(it, toTarget, W, H, box);
      if (kept) return kept;
    }
    const st = this.takeStencil(W * H);
    if (box.x1 <= box.x0 || box.y1 <= box.y0) return st;
    for (let y = box.y0; y < box.y1; y++) st.fill(0, y * W + box.x0, y * W + box.x1);
    if (it.visible) {
      if (it.shape === "sprite" && it.sprite) {
        for (const p of it.sprite.pieces) {
          const draw = {
            xs: p.xs,
            ys: p.ys,
            toTarget,
            texture: it.sprite.frame.texture,
            toTexel: p.toTexel,
            texelClip: p.texelClip,
            minAlpha: it.mask.thresholdByte,
          };
          drawStencil(W, H, st, draw, box);
        }
      } else if (it.shape === "graphics" && it.graphics) {
        for (const op of it.graphics.ops)
          if (op.kind === "fill") drawStencil(W, H, st, { ...op.contours, toTarget, minAlpha: 0 }, box);
      } else if (it.rect) drawStencil(W, H, st, { ...it.rect, toTarget, minAlpha: 0 }, box);
    }
    for (let y = box.y0; y < box.y1; y++) {
      const end = y * W + box.x1;
      if (it.mask.inverted) for (let i = y * W + box.x0; i < end; i++) st[i] = st[i] ? 0 : 1;
      if (parent) for (let i = y * W + box.x0; i < end; i++) st[i] = st[i]! & parent[i]!;
    }
    return st;
  }
}

export const renderSystem = new RenderSystem();

// Plugged into the frame by default, so render-texture cameras draw headless too; a page adds its presenter.
if (!director.getRenderer()) director.setRenderer(renderSystem);
