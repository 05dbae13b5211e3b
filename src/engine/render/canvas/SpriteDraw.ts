import { type Affine, applyX, applyY, composeAffine, invertAffine } from "../Affine.ts";
import { BlendMode } from "../BlendMode.ts";
import type { DrawItem } from "../drawList.ts";
import { isLocalEffect, prepareEffect } from "../Material.ts";
import { drawPolygon } from "../Rasterizer.ts";
import { RenderTexture } from "../RenderTexture.ts";
import type { SpriteFrame } from "../SpriteFrame.ts";
import type { SpritePiece } from "../spriteGeometry.ts";
import type { TextureBase } from "../TextureBase.ts";
import { type Box, BoxBuilder, union } from "./Box.ts";
import { type Paint, placeWorld, pushWorld } from "./Paint.ts";
import { ctxOf, makeSurface, type Surface } from "./surfaces.ts";

type SpriteItem = DrawItem & { kind: "sprite" };

/** The texel rectangle a four-point piece draws, or null when it draws nothing. */
function texelRect(p: SpritePiece): { u0: number; v0: number; u1: number; v1: number } | null {
  let u0 = Number.POSITIVE_INFINITY;
  let v0 = Number.POSITIVE_INFINITY;
  let u1 = Number.NEGATIVE_INFINITY;
  let v1 = Number.NEGATIVE_INFINITY;
  const t = p.toTexel;
  for (let i = 0; i < p.xs.length; i++) {
    const u = t.a * p.xs[i]! + t.c * p.ys[i]! + t.tx;
    const v = t.b * p.xs[i]! + t.d * p.ys[i]! + t.ty;
    u0 = Math.min(u0, u);
    v0 = Math.min(v0, v);
    u1 = Math.max(u1, u);
    v1 = Math.max(v1, v);
  }
  const k = p.texelClip;
  u0 = Math.max(u0, k.x0);
  v0 = Math.max(v0, k.y0);
  u1 = Math.min(u1, k.x1);
  v1 = Math.min(v1, k.y1);
  return u1 > u0 && v1 > v0 ? { u0, v0, u1, v1 } : null;
}

/** Draws one piece of a frame from `src` (the texture, a tint or a stencil canvas). */
export function drawPiece(p: Paint, src: CanvasImageSource, piece: SpritePiece, world: Affine): void {
  const c = p.ctx;
  const fromTexel = invertAffine(piece.toTexel);
  if (!fromTexel) return;
  placeWorld(p, world);
  const n = piece.xs.length;
  if (n !== 4) {
    // Pie fills: clip to the piece, then draw the whole frame.
    c.save();
    c.beginPath();
    c.moveTo(piece.xs[0]!, piece.ys[0]!);
    for (let i = 1; i < n; i++) c.lineTo(piece.xs[i]!, piece.ys[i]!);
    c.closePath();
    c.clip();
  }
  const r = texelRect(piece);
  if (r) {
    c.transform(fromTexel.a, fromTexel.b, fromTexel.c, fromTexel.d, fromTexel.tx, fromTexel.ty);
    c.drawImage(src, r.u0, r.v0, r.u1 - r.u0, r.v1 - r.v0, r.u0, r.v0, r.u1 - r.u0, r.v1 - r.v0);
  }
  if (n !== 4) c.restore();
}

/** Device box of what the pieces draw; with `texels`, only of what they draw from those texel rectangles. */
export function piecesBox(
  base: Affine,
  world: Affine,
  pieces: readonly SpritePiece[],
  texels?: readonly { x0: number; y0: number; x1: number; y1: number }[],
): Box | null {
  const m = composeAffine(base, world);
  let out: Box | null = null;
  for (const piece of pieces) {
    const fromTexel = invertAffine(piece.toTexel);
    const r = texelRect(piece);
    if (!fromTexel || !r) continue;
    const toDevice = composeAffine(m, fromTexel);
    if (!texels) {
      const b = new BoxBuilder();
      if (piece.xs.length === 4) b.addRect(toDevice, r.u0, r.v0, r.u1, r.v1);
      else for (let i = 0; i < piece.xs.length; i++) b.add(m, piece.xs[i]!, piece.ys[i]!);
      out = union(out, b.box());
      continue;
    }
    for (const t of texels) {
      // Smoothing reads a texel's neighbours: a changed texel reaches one texel further on screen.
      const u0 = Math.max(r.u0, t.x0 - 1);
      const v0 = Math.max(r.v0, t.y0 - 1);
      const u1 = Math.min(r.u1, t.x1 + 1);
      const v1 = Math.min(r.v1, t.y1 + 1);
      if (u1 <= u0 || v1 <= v0) continue;
      const b = new BoxBuilder();
      b.addRect(toDevice, u0, v0, u1, v1);
      out = union(out, b.box());
    }
  }
  return out;
}

/** Everything about a frame but its texture's pixels. */
export function pushFrameLook(out: unknown[], frame: SpriteFrame, pieces: readonly SpritePiece[]): void {
  const r = frame.rect;
  out.push(frame, frame.texture, r.x, r.y, r.width, r.height, frame.rotated, frame.flipUVX, frame.flipUVY);
  for (const p of pieces) {
    out.push(p.xs.length, p.texelClip.x0, p.texelClip.y0, p.texelClip.x1, p.texelClip.y1);
    const t = p.toTexel;
    out.push(t.a, t.b, t.c, t.d, t.tx, t.ty);
    for (let i = 0; i < p.xs.length; i++) out.push(p.xs[i], p.ys[i]);
  }
}

interface EffectPicture {
  key: unknown[];
  rt: RenderTexture;
  canvas: Surface;
}

/**
 * A cheaper way to draw a sprite that gives the same pixels: "sharp" without smoothing (a picture of one colour,
 * upright: every sample is that colour), "rows" from one smoothed column stretched sideways without smoothing (an
 * opaque picture whose rows are each one colour, upright, its left and right edges off the view: a sky's gradient).
 */
export type SpriteShortcut = "sharp" | "rows" | null;

/**
 * A test of a texture's texels, kept per texture until its version changes; false for a texture over `maxTexels`
 * or wider than `maxWidth`, or one whose texels cannot be read.
 */
export function texelFact(
  maxTexels: number,
  test: (px: Uint8Array, width: number) => boolean,
  maxWidth = Number.POSITIVE_INFINITY,
): (tex: TextureBase) => boolean {
  const known = new WeakMap<TextureBase, { version: number; holds: boolean }>();
  return (tex) => {
    const k = known.get(tex);
    if (k && k.version === tex.version) return k.holds;
    let holds = false;
    if (tex.width * tex.height <= maxTexels && tex.width <= maxWidth) {
      const px = tex.readPixels();
      if (px) holds = test(px, tex.width);
    }
    known.set(tex, { version: tex.version, holds });
    return holds;
  };
}

/** Whether the texture is opaque and each of its rows one colour; a gradient strip is narrow. */
export const opaqueRows = texelFact(
  64 * 1024,
  (px, width) => {
    const w = width * 4;
    for (let i = 0; i < px.length; i += 4) {
      const r = i - (i % w);
      if (!(px[i + 3] === 255 && px[i] === px[r] && px[i + 1] === px[r + 1] && px[i + 2] === px[r + 2])) return false;
    }
    return true;
  },
  64,
);

/** The device transform a four-point piece is drawn with when it is upright (no turn or slant), else null. */
export function uprightPiece(base: Affine, it: SpriteItem): Affine | null {
  if (it.pieces.length !== 1 || it.pieces[0]!.xs.length !== 4) return null;
  const fromTexel = invertAffine(it.pieces[0]!.toTexel);
  if (!fromTexel) return null;
  const m = composeAffine(composeAffine(base, it.world), fromTexel);
  return m.b === 0 && m.c === 0 ? m : null;
}

/** Sprites: plain, tinted, additive, or through a CPU effect rasterized to a cached picture. */
export class SpriteDraw {
  private readonly effects = new WeakMap<object, EffectPicture>();
  /** The one-pixel column a "rows" sprite is sampled into, made once. */
  private column: Surface | null = null;
  /** Sprites drawn by each shortcut; for tests and diagnostics. */
  readonly shortcuts = { sharp: 0, rows: 0 };

  /** The texture whose changed texels can stand for the item's change, or null when any change redraws it all. */
  static texture(it: SpriteItem): TextureBase | null {
    return it.material?.effect ? null : it.frame.texture;
  }

  static look(it: SpriteItem, out: unknown[]): void {
    const c = it.comp;
    out.push("s", c, c.renderVersion, c.color.r, c.color.g, c.color.b, c.color.a, c.blendMode);
    pushWorld(out, it.world, it.opacity);
    pushFrameLook(out, it.frame, it.pieces);
    const m = it.material;
    out.push(m, m?.version);
    if (m) {
      // An effect may read any texel of its inputs, so their versions are part of the look.
      out.push(it.frame.texture?.version);
      for (const s of Object.values(m.samplers)) out.push(s, s?.version);
    }
  }

  static box(base: Affine, it: SpriteItem): Box | null {
    // A sprite drawn wholly transparent (a dim faded out) covers nothing, however much of the screen it spans.
    if (it.comp.color.a * it.opacity <= 0) return null;
    if (it.material?.effect) {
      const { l, b, w, h } = effectRect(it);
      const bb = new BoxBuilder();
      bb.addRect(composeAffine(base, it.world), l, b, l + w, b + h);
      return bb.box();
    }
    return piecesBox(base, it.world, it.pieces);
  }

  /** `shortcut`: a cheaper way to the same pixels that the sprite allows (see `SpriteShortcut`). */
  draw(p: Paint, it: SpriteItem, shortcut: SpriteShortcut = null): void {
    const c = p.ctx;
    const comp = it.comp;
    const alpha = (comp.color.a / 255) * it.opacity;
    if (alpha <= 0) return;
    // Sprites are most of a frame: set the two states directly instead of a save and restore each.
    c.globalAlpha = alpha;
    const additive = comp.blendMode === BlendMode.ADDITIVE;
    if (additive) c.globalCompositeOperation = "lighter";
    if (it.material?.effect) this.drawEffect(p, it);
    else {
      const src = p.surfaces.tinted(it.frame.texture!, comp.color.r, comp.color.g, comp.color.b);
      const smooth = c.imageSmoothingEnabled;
      if (shortcut === "sharp") {
        c.imageSmoothingEnabled = false;
        this.shortcuts.sharp++;
      }
      if (shortcut === "rows" && alpha === 1 && !additive && this.drawRows(p, src, it)) this.shortcuts.rows++;
      else for (const piece of it.pieces) drawPiece(p, src, piece, it.world);
      c.imageSmoothingEnabled = smooth;
    }
    c.globalAlpha = 1;
    if (additive) c.globalCompositeOperation = "source-over";
  }

  /**
   * An opaque upright picture whose rows are each one colour, its left and right edges off the view: one device
   * column of it is drawn smoothed, exactly as the whole picture draws it (the same transform moved by whole pixels
   * sideways, its top and bottom edges included), and stretched over the context's width unsmoothed. Its rows are
   * the same pixels, at the cost of a plain copy instead of an upscaled smoothed picture. False when the piece is
   * not upright after all.
   */
  private drawRows(p: Paint, src: CanvasImageSource, it: SpriteItem): boolean {
    const c = p.ctx;
    const piece = it.pieces[0]!;
    const m = uprightPiece(p.base, it);
    const r = texelRect(piece);
    const fromTexel = invertAffine(piece.toTexel);
    if (!m || !r || !fromTexel) return false;
    const w = c.canvas.width;
    const h = c.canvas.height;
    let col = this.column;
    if (!col) col = this.column = makeSurface(1, h);
    else if (col.height !== h) col.height = h;
    const t = ctxOf(col);
    // The page's column under the picture's middle, on the column canvas's only column.
    const k = Math.floor(m.a * ((r.u0 + r.u1) / 2) + m.tx);
    const world = composeAffine(p.base, it.world);
    t.setTransform(1, 0, 0, 1, 0, 0);
    t.clearRect(0, 0, 1, h);
    t.imageSmoothingEnabled = c.imageSmoothingEnabled;
    t.imageSmoothingQuality = c.imageSmoothingQuality;
    t.setTransform(world.a, world.b, world.c, world.d, world.tx - k, world.ty);
    t.transform(fromTexel.a, fromTexel.b, fromTexel.c, fromTexel.d, fromTexel.tx, fromTexel.ty);
    t.drawImage(src, r.u0, r.v0, r.u1 - r.u0, r.v1 - r.v0, r.u0, r.v0, r.u1 - r.u0, r.v1 - r.v0);
    c.setTransform(1, 0, 0, 1, 0, 0);
    const smooth = c.imageSmoothingEnabled;
    c.imageSmoothingEnabled = false;
    c.drawImage(col, 0, 0, 1, h, 0, 0, w, h);
    c.imageSmoothingEnabled = smooth;
    return true;
  }

  /** A sprite with a CPU effect, rasterized at one pixel per local unit and refreshed only when an input changed. */
  private drawEffect(p: Paint, it: SpriteItem): void {
    const comp = it.comp;
    const W = it.world;
    const part = shownPart(p, W, effectRect(it));
    if (!part) return;
    const { l, b, w, h } = part;
    const mat = it.material!;
    const tex = it.frame.texture!;
    // A local effect's picture does not depend on where the sprite is drawn, so moving it reuses the picture.
    const local = isLocalEffect(mat.effect);
    const key: unknown[] = [mat, mat.version, tex, tex.version, comp.renderVersion, l, b, w, h];
    if (!local) key.push(W.a, W.b, W.c, W.d, W.tx, W.ty);
    for (const s of Object.values(mat.samplers)) key.push(s, s?.version);
    let hit = this.effects.get(comp);
    const same = hit && hit.key.length === key.length && hit.key.every((v, i) => v === key[i]);
    if (!hit || !same) {
      if (!hit || hit.rt.width !== w || hit.rt.height !== h) {
        hit = { key, rt: new RenderTexture({ width: w, height: h }), canvas: makeSurface(w, h) };
        this.effects.set(comp, hit);
      }
      hit.key = key;
      const rt = hit.rt;
      rt.data.fill(0);
      // Local (y up) → the buffer: one pixel per unit, lowest y in row 0.
      const toBuf: Affine = { a: 1, b: 0, c: 0, d: 1, tx: -l, ty: -b };
      const toLocal: Affine = { a: 1, b: 0, c: 0, d: 1, tx: l, ty: b };
      const toWorld = local ? toLocal : composeAffine(W, toLocal);
      prepareEffect(mat.effect!, mat.uniforms, mat.samplers);
      for (const piece of it.pieces) {
        drawPolygon(rt, {
          xs: piece.xs,
          ys: piece.ys,
          toTarget: toBuf,
          toTexel: piece.toTexel,
          texelClip: piece.texelClip,
          texture: tex,
          r: comp.color.r,
          g: comp.color.g,
          b: comp.color.b,
          a: 255,
          blend: BlendMode.NORMAL,
          effect: { fn: mat.effect!, uniforms: mat.uniforms, samplers: mat.samplers, toWorld },
        });
      }
      ctxOf(hit.canvas).putImageData(
        new ImageData(new Uint8ClampedArray(rt.data.buffer as ArrayBuffer, 0, w * h * 4), w, h),
        0,
        0,
      );
      p.surfaces.uploads.effect++;
    }
    placeWorld(p, W);
    // Buffer row 0 is the lowest local y; the picture transform already has y up, so rows land upright.
    p.ctx.drawImage(hit.canvas, l, b, w, h);
  }
}

/** Local units an effect's picture reaches past what can show: the picture's smoothing stays as it was there. */
const SHOWN_ROOM = 2;

/**
 * The part of an effect's local rectangle that can show in the context, on the rectangle's own pixel grid so its
 * pixels are the ones the whole picture would have; null when none of it can.
 */
function shownPart(p: Paint, world: Affine, r: LocalRect): LocalRect | null {
  const shows = p.shows;
  if (!shows) return r;
  const inv = invertAffine(world);
  if (!inv) return r;
  // Stencil space → picture space → the sprite's: the same whatever the camera or zoom, while both move together.
  const toLocal = composeAffine(inv, shows.world);
  const corners = [shows.x0, shows.y0, shows.x1, shows.y0, shows.x1, shows.y1, shows.x0, shows.y1];
  let sx0 = Number.POSITIVE_INFINITY;
  let sy0 = Number.POSITIVE_INFINITY;
  let sx1 = Number.NEGATIVE_INFINITY;
  let sy1 = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 8; i += 2) {
    const x = applyX(toLocal, corners[i]!, corners[i + 1]!);
    const y = applyY(toLocal, corners[i]!, corners[i + 1]!);
    sx0 = Math.min(sx0, x);
    sy0 = Math.min(sy0, y);
    sx1 = Math.max(sx1, x);
    sy1 = Math.max(sy1, y);
  }
  if (!Number.isFinite(sx0 + sy0 + sx1 + sy1)) return r;
  const x0 = Math.max(0, Math.floor(sx0 - r.l) - SHOWN_ROOM);
  const y0 = Math.max(0, Math.floor(sy0 - r.b) - SHOWN_ROOM);
  const x1 = Math.min(r.w, Math.ceil(sx1 - r.l) + SHOWN_ROOM);
  const y1 = Math.min(r.h, Math.ceil(sy1 - r.b) + SHOWN_ROOM);
  if (x1 <= x0 || y1 <= y0) return null;
  return { l: r.l + x0, b: r.b + y0, w: x1 - x0, h: y1 - y0 };
}

interface LocalRect {
  l: number;
  b: number;
  w: number;
  h: number;
}

function effectRect(it: SpriteItem): LocalRect {
  const shape = it.comp.shape();
  return {
    l: -shape.anchorX * shape.width,
    b: -shape.anchorY * shape.height,
    w: Math.min(2048, Math.max(1, Math.ceil(shape.width))),
    h: Math.min(2048, Math.max(1, Math.ceil(shape.height))),
  };
}
