import type { Comparison } from "../../../bench/runner.ts";
import { affine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import { clearTarget, drawPolygon } from "./Rasterizer.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { FillType, type SpritePiece, SpriteType, spritePieces } from "./spriteGeometry.ts";
import { Texture2D } from "./Texture2D.ts";

/** A white disc whose alpha falls off towards the rim. */
function softDisc(size: number): Texture2D {
  const bytes = new Uint8Array(size * size * 4);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r) / r;
      bytes.set([255, 255, 255, Math.round(255 * Math.max(0, Math.min(1, (1 - d) * 2)))], (y * size + x) * 4);
    }
  }
  return Texture2D.fromRgba(size, size, bytes)!;
}

/** The one quad of a simple, centred sprite showing the whole texture at its own size. */
function centredQuad(tex: Texture2D): SpritePiece {
  return spritePieces(SpriteFrame.fromTexture(tex), {
    type: SpriteType.SIMPLE,
    width: tex.width,
    height: tex.height,
    anchorX: 0.5,
    anchorY: 0.5,
    trim: true,
    fillType: FillType.HORIZONTAL,
    fillStart: 0,
    fillRange: 1,
    fillCenterX: 0.5,
    fillCenterY: 0.5,
  })[0]!;
}

// One 1024² paint texture taking 64² stamps; each side reads the paint back and counts its open pixels.
const disc = softDisc(64);
const discPiece = centredQuad(disc);
const paint = new RenderTexture({ width: 1024, height: 1024 });
let stamps = 0;

function stamp(): void {
  const i = stamps++;
  const toTarget = affine(1, 0, 0, 1, 32 + ((i * 97) % 960), 32 + ((i * 61) % 960));
  const hit = drawPolygon(paint, {
    ...discPiece,
    toTarget,
    texture: disc,
    r: 255,
    g: 255,
    b: 255,
    a: 255,
    blend: BlendMode.NORMAL,
  });
  if (hit) paint.markChanged(hit.x0, hit.y0, hit.x1, hit.y1);
}

/** The plain form: the whole texture read back, every alpha byte looked at. */
function fullCoverage(): number {
  paint.takeChangedRect();
  const px = paint.readPixels()!;
  let open = 0;
  for (let i = 3; i < px.length; i += 4) if (px[i]! > 0) open++;
  return open;
}

/** One flag byte per pixel, 1 where it is open, kept as words of four flags. */
const openedQuads = new Int32Array((1024 * 1024) / 4);
const ALL_OPEN = 0x01010101;
let openCount = 0;
/** The read-back lands here every time, so polling allocates nothing. */
const backBytes = new Uint8Array(1024 * 1024 * 4);
/** Little-endian words: alpha is the top byte, so an open pixel is a word of at least 1 << 24. */
const backWords = new Uint32Array(backBytes.buffer);
const OPEN = 0x1000000;

/** The flags of four pixels; four open or four closed ones are told from their alphas at once. */
function quadFlags(p0: number, p1: number, p2: number, p3: number): number {
  if ((p0 & p1 & p2 & p3) >>> 24 !== 0) return ALL_OPEN;
  if ((p0 | p1 | p2 | p3) >>> 24 === 0) return 0;
  return (p0 >= OPEN ? 1 : 0) | (p1 >= OPEN ? 0x100 : 0) | (p2 >= OPEN ? 0x10000 : 0) | (p3 >= OPEN ? 0x1000000 : 0);
}

/** Stores the flags of quad q; the change it makes to the count. */
function setQuad(q: number, now: number): number {
  const was = openedQuads[q]!;
  if (now === was) return 0;
  openedQuads[q] = now;
  // Flags are 0/1 bytes: multiplying by 0x01010101 sums them into the top byte.
  return (Math.imul(now, ALL_OPEN) >>> 24) - (Math.imul(was, ALL_OPEN) >>> 24);
}

/**
 * Only the changed rect read back, widened to whole words of the flags; the count moves by the pixels in it that
 * opened or closed. Pairs of quads that were and stay all open, most of a well-brushed canvas, cost one test.
 */
function incrementalCoverage(): number {
  const r = paint.takeChangedRect();
  if (!r) return openCount;
  const x0 = r.x & ~3;
  const width = ((r.x + r.width + 3) & ~3) - x0;
  paint.readPixels(x0, r.y, width, r.height, backBytes);
  const px = backWords;
  let delta = 0;
  for (let j = 0, k = 0; j < r.height; j++) {
    let q = ((r.y + j) * 1024 + x0) >> 2;
    const end = q + (width >> 2);
    for (; q + 2 <= end; q += 2, k += 8) {
      const all = px[k]! & px[k + 1]! & px[k + 2]! & px[k + 3]! & px[k + 4]! & px[k + 5]! & px[k + 6]! & px[k + 7]!;
      if (all >>> 24 !== 0 && openedQuads[q] === ALL_OPEN && openedQuads[q + 1] === ALL_OPEN) continue;
      delta += setQuad(q, quadFlags(px[k]!, px[k + 1]!, px[k + 2]!, px[k + 3]!));
      delta += setQuad(q + 1, quadFlags(px[k + 4]!, px[k + 5]!, px[k + 6]!, px[k + 7]!));
    }
    if (q < end) delta += setQuad(q, quadFlags(px[k]!, px[k + 1]!, px[k + 2]!, px[k + 3]!));
    k += (end - q) * 4;
  }
  openCount += delta;
  return openCount;
}

// Both sides must count the same before their speeds mean anything, from a fresh paint to a well-brushed one.
for (let i = 1; i <= 2000; i++) {
  stamp();
  const inc = incrementalCoverage();
  if (i % 250 !== 0) continue;
  paint.markChanged();
  if (fullCoverage() !== inc) throw new Error(`incremental coverage disagrees with the full scan after ${i} stamps`);
}

const sprite = (() => {
  const bytes = new Uint8Array(128 * 128 * 4);
  for (let i = 0; i < bytes.length; i += 4) bytes.set([(i >> 4) & 255, (i >> 10) & 255, 200, (i >> 6) & 255], i);
  return Texture2D.fromRgba(128, 128, bytes)!;
})();
const spritePiece = centredQuad(sprite);
const scene = Array.from({ length: 20 }, (_, i) => {
  const a = (i * 0.7) % (2 * Math.PI);
  const s = 0.8 + (i % 5) * 0.1;
  return {
    toTarget: affine(
      Math.cos(a) * s,
      Math.sin(a) * s,
      -Math.sin(a) * s,
      Math.cos(a) * s,
      64 + ((i * 97) % 384),
      64 + ((i * 53) % 384),
    ),
    tint: [255 - i * 5, 128 + i * 4, 200, 220] as const,
    blend: i % 4 === 0 ? BlendMode.ADDITIVE : BlendMode.NORMAL,
  };
});
const bake = new RenderTexture({ width: 512, height: 512 });

function redrawSpans(): void {
  clearTarget(bake, 0, 0, 0, 0);
  for (const s of scene) {
    const [r, g, b, a] = s.tint;
    drawPolygon(bake, { ...spritePiece, toTarget: s.toTarget, texture: sprite, r, g, b, a, blend: s.blend });
  }
}

/**
 * The plain form: for each sprite, every pixel of its bounding box on the target is mapped back to the
 * texture and tested against the sprite's rectangle.
 */
function redrawPerPixel(): void {
  const d = bake.data;
  d.fill(0);
  const src = sprite.data;
  for (const s of scene) {
    const m = s.toTarget;
    const det = m.a * m.d - m.b * m.c;
    const ia = m.d / det;
    const ib = -m.b / det;
    const ic = -m.c / det;
    const id = m.a / det;
    const [tr, tg, tb, ta] = s.tint;
    // The box of the four corners (±64, ±64), clipped to the target.
    const ex = Math.abs(m.a) * 64 + Math.abs(m.c) * 64;
    const ey = Math.abs(m.b) * 64 + Math.abs(m.d) * 64;
    const x0 = Math.max(0, Math.floor(m.tx - ex));
    const x1 = Math.min(512, Math.ceil(m.tx + ex));
    const y0 = Math.max(0, Math.floor(m.ty - ey));
    const y1 = Math.min(512, Math.ceil(m.ty + ey));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5 - m.tx;
        const py = y + 0.5 - m.ty;
        const lx = ia * px + ic * py;
        const ly = ib * px + id * py;
        if (lx < -64 || lx >= 64 || ly < -64 || ly >= 64) continue;
        const ti = ((Math.floor(64 - ly) * 128 + Math.floor(lx + 64)) * 4) | 0;
        const sa = (src[ti + 3]! * ta) / 255;
        const al = sa / 255;
        const di = (y * 512 + x) * 4;
        const sr = (src[ti]! * tr) / 255;
        const sg = (src[ti + 1]! * tg) / 255;
        const sb = (src[ti + 2]! * tb) / 255;
        if (s.blend === BlendMode.ADDITIVE) {
          d[di] = Math.min(255, d[di]! + sr * al + 0.5);
          d[di + 1] = Math.min(255, d[di + 1]! + sg * al + 0.5);
          d[di + 2] = Math.min(255, d[di + 2]! + sb * al + 0.5);
          d[di + 3] = Math.min(255, d[di + 3]! + sa + 0.5);
        } else {
          d[di] = sr * al + d[di]! * (1 - al) + 0.5;
          d[di + 1] = sg * al + d[di + 1]! * (1 - al) + 0.5;
          d[di + 2] = sb * al + d[di + 2]! * (1 - al) + 0.5;
          d[di + 3] = sa + d[di + 3]! * (1 - al) + 0.5;
        }
      }
    }
  }
}

export const comparisons: Comparison[] = [
  {
    title: "read-back plus open-pixel count of a 1024² paint texture after one 64² stamp (stamp not timed)",
    baseline: { name: "full read-back and alpha scan", fn: fullCoverage, beforeEach: stamp },
    subject: { name: "changed-rect read-back and incremental count", fn: incrementalCoverage, beforeEach: stamp },
  },
  {
    title: "redraw of a 512² render texture with 20 rotated, tinted 128² sprites",
    baseline: { name: "per-pixel loop over each sprite's bounding box", fn: redrawPerPixel },
    subject: { name: "span rasterizer", fn: redrawSpans },
  },
];
