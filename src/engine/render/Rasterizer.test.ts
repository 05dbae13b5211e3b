/*
 * Pins down the software rasterizer at the level of single pixels and bytes. Coverage cases
 * compare the polygon scan with an independent geometric test, and the rectangle draws with that
 * scan; later cases check blending, texel sampling, stencils and the tables kept between draws.
 * Expected bytes come from worked numbers, from exact integer arithmetic, or from a second draw
 * that should agree. Random cases use fixed seeds, so a failing draw can be repeated.
 */
import { describe, expect, it, vi } from "vitest";
import { type Affine, affine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import { clearTarget, drawPolygon } from "./Rasterizer.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { scanPolygon } from "./scanPolygon.ts";
import { drawStencil, stencilThresholdByte } from "./stencilDraw.ts";
import { Texture2D } from "./Texture2D.ts";

const UNIT = { xs: [0, 1, 1, 0], ys: [0, 0, 1, 1] };

/**
 * Counts how often the scan reports each pixel. Spans are half-open, c0 included and c1 not, and
 * counting rather than flagging makes a pixel reported twice show up as 2.
 */
function coverage(xs: number[], ys: number[], w: number, h: number): Uint8Array {
  const hit = new Uint8Array(w * h);
  scanPolygon(xs, ys, xs.length, w, h, (row, c0, c1) => {
    for (let c = c0; c < c1; c++) hit[row * w + c]!++;
  });
  return hit;
}

/** Strictly-inside test for a convex polygon given counter-clockwise or clockwise. */
function centreInside(xs: number[], ys: number[], px: number, py: number): boolean {
  // For a convex outline, a point is inside when it lies on the same side of every edge, so the
  // cross products share one sign; which sign depends on the winding. A point exactly on an edge
  // line gives 0 and counts as outside.
  let sign = 0;
  for (let i = 0; i < xs.length; i++) {
    const j = (i + 1) % xs.length;
    const cross = (xs[j]! - xs[i]!) * (py - ys[i]!) - (ys[j]! - ys[i]!) * (px - xs[i]!);
    if (cross === 0) return false;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/**
 * Draws in one flat colour: with no texture given, the colour is the tint itself, and the identity
 * map makes the coordinates target pixels.
 */
function solid(target: RenderTexture, xs: number[], ys: number[], rgba: number[], blend = BlendMode.NORMAL): void {
  drawPolygon(target, {
    xs,
    ys,
    toTarget: affine(),
    r: rgba[0]!,
    g: rgba[1]!,
    b: rgba[2]!,
    a: rgba[3]!,
    blend,
  });
}

function px(t: RenderTexture, x: number, y: number): number[] {
  const i = (y * t.width + x) * 4;
  return Array.from(t.data.subarray(i, i + 4));
}

describe("coverage", () => {
  it.each([17, 33, 45, 61, 108])("a quad rotated %d° covers exactly the pixels whose centres it contains", (deg) => {
    const rad = (deg * Math.PI) / 180;
    // The half-diagonal is about 8.3, so the turned quad stays within the 24 by 24 grid and
    // clipping plays no part. The uneven centre and sizes matter too: the strict inside test
    // agrees with the scan just as long as no pixel centre lies on an edge.
    const [cx, cy, hw, hh] = [12.3, 11.7, 7.1, 4.3];
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [lx, ly] of [
      [-hw, -hh],
      [hw, -hh],
      [hw, hh],
      [-hw, hh],
    ] as const) {
      xs.push(cx + lx * Math.cos(rad) - ly * Math.sin(rad));
      ys.push(cy + lx * Math.sin(rad) + ly * Math.cos(rad));
    }
    const hit = coverage(xs, ys, 24, 24);
    let covered = 0;
    for (let y = 0; y < 24; y++) {
      for (let x = 0; x < 24; x++) {
        expect(hit[y * 24 + x], `pixel ${x},${y}`).toBe(centreInside(xs, ys, x + 0.5, y + 0.5) ? 1 : 0);
        covered += hit[y * 24 + x]!;
      }
    }
    // Area is 4·hw·hh ≈ 122; coverage by centres lands close to it.
    expect(Math.abs(covered - 4 * hw * hh)).toBeLessThan(12);
  });

  it.each([
    [
      "vertical split on pixel centres",
      [0.5, 3.5, 3.5, 0.5],
      [0.5, 0.5, 6.5, 6.5],
      [3.5, 6.5, 6.5, 3.5],
      [0.5, 0.5, 6.5, 6.5],
    ],
    [
      "horizontal split on pixel centres",
      [0.5, 6.5, 6.5, 0.5],
      [0.5, 0.5, 3.5, 3.5],
      [0.5, 6.5, 6.5, 0.5],
      [3.5, 3.5, 6.5, 6.5],
    ],
    ["diagonal split through centres", [0.5, 6.5, 6.5], [0.5, 0.5, 6.5], [0.5, 6.5, 0.5], [0.5, 6.5, 6.5]],
  ])("shared edges (%s) cover each pixel once", (_name, ax, ay, bx, by) => {
    const a = coverage(ax, ay, 8, 8);
    const b = coverage(bx, by, 8, 8);
    const whole = coverage([0.5, 6.5, 6.5, 0.5], [0.5, 0.5, 6.5, 6.5], 8, 8);
    // The two parts must add up to the whole square pixel by pixel. A gap along the shared edge
    // would give 0 where the whole has 1, and an overlap would give 2. In the vertical split,
    // column 3 has its centre at 3.5, on the edge itself, and must belong to one half alone.
    for (let i = 0; i < 64; i++) expect(a[i]! + b[i]!, `pixel ${i % 8},${(i / 8) | 0}`).toBe(whole[i]);
  });

  it("an upright rectangle, either way round, clipped or empty, covers the pixels the general scan finds", () => {
    let seed = 3;
    const rnd = () => {
      // Masking to 31 bits and dividing by 2 to the 31st gives a repeatable fraction from 0 up to
      // but not including 1.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    // Edges on pixel centres and halfway between, past the target's sides, of no width or height, not finite.
    // The last number stretches y: one past the largest double lands a corner at infinity.
    const rects: [number, number, number, number, number][] = [
      [1.5, 1.5, 3.5, 3.5, 1],
      [1, 1, 4, 4, 1],
      [-3, -2, 2.5, 9, 1],
      [6.5, 0.2, 9, 3, 1],
      [2, 2, 2, 5, 1],
      [2, 2, 5, 2, 1],
      [0, 0, 7, 1e308, 10],
    ];
    for (let i = 0; i < 60; i++) {
      // Quarter steps from -2 to 10 put many edges right on pixel centres or outside the 7 by 6
      // target. Adding 1e-9 now and then pushes an edge just past a centre, where a rounding slip
      // would change the covered set.
      const v = () => Math.round((rnd() * 12 - 2) * 4) / 4 + (rnd() < 0.3 ? 1e-9 : 0);
      rects.push([v(), v(), v(), v(), 1]);
    }
    for (const [l, b, r, t, k] of rects) {
      // Both corner orders that make an upright rectangle, each turned both ways.
      for (const [xs, ys] of [
        [
          [l, r, r, l],
          [b, b, t, t],
        ],
        [
          [l, l, r, r],
          [b, t, t, b],
        ],
        [
          [r, l, l, r],
          [t, t, b, b],
        ],
        [
          [l, l, r, r],
          [t, b, b, t],
        ],
      ]) {
        const rt = new RenderTexture({ width: 7, height: 6 });
        // The stretch k goes in through the map here and is multiplied into the y values for the
        // scan below, so both see the same corners, including 1e308 · 10, which is infinite.
        drawPolygon(rt, { xs: xs!, ys: ys!, toTarget: affine(1, 0, 0, k), r: 255, g: 0, b: 0, a: 255, blend: 0 });
        // Keeps every fourth byte, the alpha, and turns it into 0 or 1 to match the scan's counts.
        const hit = Array.from(rt.data.filter((_, i) => i % 4 === 3)).map((a) => (a ? 1 : 0));
        const want = coverage(
          xs!,
          ys!.map((y) => y * k),
          7,
          6,
        );
        expect(hit, `${xs} ${ys}`).toEqual(Array.from(want));
      }
    }
  });

  it("a centre on the top or left edge is covered, on the bottom or right edge is not", () => {
    const hit = coverage([1.5, 3.5, 3.5, 1.5], [1.5, 1.5, 3.5, 3.5], 5, 5);
    const rows = [0, 1, 2, 3, 4].map((y) => Array.from(hit.subarray(y * 5, y * 5 + 5)).join(""));
    // Centres at 1.5 sit on the left and top edges and are in, those at 3.5 on the right and
    // bottom edges are out, leaving columns and rows 1 and 2.
    expect(rows).toEqual(["00000", "01100", "01100", "00000", "00000"]);
  });

  it("drawing wholly outside the target or with a collapsed map touches nothing", () => {
    const rt = new RenderTexture({ width: 4, height: 4 });
    solid(rt, [-5, -1, -1, -5], [0, 0, 4, 4], [255, 0, 0, 255]);
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array([255, 255, 255, 255]))!;
    // This map sends every point to (2, 2) and has no inverse, so no texel could be found for a
    // pixel. The draw has to report null, meaning no rectangle was touched.
    const flat: Affine = affine(0, 0, 0, 0, 2, 2);
    expect(drawPolygon(rt, { ...UNIT, toTarget: flat, texture: tex, r: 255, g: 255, b: 255, a: 255, blend: 0 })).toBe(
      null,
    );
    expect(rt.data.every((v) => v === 0)).toBe(true);
  });

  // A draw without a texture is a solid fill, so a texture with no usable pixels must not be taken
  // for that case. Textures are made by functions so that each case builds its own when it runs.
  it.each<[string, () => Texture2D]>([
    [
      "destroyed",
      () => {
        const t = Texture2D.fromRgba(1, 1, new Uint8Array([255, 255, 255, 255]))!;
        t.destroy();
        return t;
      },
    ],
    ["empty", () => Texture2D.fromRgba(0, 0, new Uint8Array(0))!],
  ])("a draw or stencil with a %s texture paints and passes nothing, not a solid quad", (_name, make) => {
    const rt = new RenderTexture({ width: 1, height: 1 });
    const draw = { ...UNIT, toTarget: affine(), texture: make(), r: 255, g: 255, b: 255, a: 255, blend: 0 };
    expect(drawPolygon(rt, draw)).toBe(null);
    const stencil = new Uint8Array(1);
    drawStencil(1, 1, stencil, { ...UNIT, toTarget: affine(), texture: make(), minAlpha: 26 });
    expect([Array.from(rt.data), stencil[0]]).toEqual([[0, 0, 0, 0], 0]);
  });
});

describe("stencils within a box", () => {
  it("writes only inside the box, each byte as a stencil over the whole target, over random draws and boxes", () => {
    let seed = 5;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Drops the low 8 bits before the remainder, because the low bits of this kind of generator
      // repeat after short cycles.
      return (seed >>> 8) % n;
    };
    const W = 30;
    const H = 24;
    const alpha = new Uint8Array(7 * 5 * 4);
    for (let i = 3; i < alpha.length; i += 4) alpha[i] = rnd(256);
    const tex = Texture2D.fromRgba(7, 5, alpha)!;
    for (let k = 0; k < 200; k++) {
      const turn = rnd(628) / 100;
      const scale = 4 + rnd(200) / 10;
      const [cos, sin] = [Math.cos(turn) * scale, Math.sin(turn) * scale];
      // Centres the shapes anywhere from 10 pixels outside the target to 10 beyond its far side,
      // with a fraction added to the offset, so many are cut by the borders.
      const toTarget = affine(cos, sin, -sin, cos, rnd(W + 20) - 10 + 0.3, rnd(H + 20) - 10 + 0.7);
      // Every other draw is a shape with no texture; textured ones sample texels across the unit square.
      const draw = { ...UNIT, toTarget, minAlpha: 1 + rnd(255) };
      const textured = k % 2 ? { texture: tex, toTexel: affine(7, 0, 0, 5) } : {};
      const whole = new Uint8Array(W * H);
      drawStencil(W, H, whole, { ...draw, ...textured });
      // The box may begin outside the target on either side, and its width or height may be 0, in
      // which case nothing may be written.
      const x0 = rnd(W + 4) - 2;
      const y0 = rnd(H + 4) - 2;
      const box = { x0, y0, x1: x0 + rnd(W), y1: y0 + rnd(H) };
      const inBox = (i: number) => {
        const x = i % W;
        const y = (i - x) / W;
        return x >= box.x0 && x < box.x1 && y >= box.y0 && y < box.y1;
      };
      // Outside the box a byte no stencil writes, to show it untouched.
      const part = new Uint8Array(W * H).map((_, i) => (inBox(i) ? 0 : 7));
      drawStencil(W, H, part, { ...draw, ...textured }, box);
      // Inside the box the result must equal the unrestricted stencil, and outside it the 7 must
      // survive.
      const want = whole.map((v, i) => (inBox(i) ? v : 7));
      expect(Buffer.from(part).equals(Buffer.from(want)), `draw ${k}`).toBe(true);
    }
  });
});

describe("blending", () => {
  // Additive adds source times its alpha: 200 + 255 · 128/255 is 328, clamped to 255, while 10 +
  // 128 gives 138. Normal also keeps what the source lets through: an alpha of 128 over 128 gives
  // 128 + 128 · 127/255, about 191.75, stored as 192. Over an empty pixel, half-alpha white leaves
  // 128 in the colour bytes, since the target holds colour already scaled by alpha.
  it.each<[string, number[], number[], BlendMode, number[]]>([
    ["additive half-alpha red adds about 128", [0, 0, 0, 0], [255, 0, 0, 128], BlendMode.ADDITIVE, [128, 0, 0, 128]],
    [
      "additive clamps colour and alpha at 255",
      [200, 10, 0, 200],
      [255, 255, 0, 128],
      BlendMode.ADDITIVE,
      [255, 138, 0, 255],
    ],
    [
      "normal over an empty pixel keeps alpha",
      [0, 0, 0, 0],
      [255, 255, 255, 128],
      BlendMode.NORMAL,
      [128, 128, 128, 128],
    ],
    [
      "normal over accumulates alpha",
      [255, 255, 255, 128],
      [255, 255, 255, 128],
      BlendMode.NORMAL,
      [255, 255, 255, 192],
    ],
    ["normal opaque replaces", [9, 9, 9, 9], [10, 20, 30, 255], BlendMode.NORMAL, [10, 20, 30, 255]],
    ["zero alpha leaves the pixel as it was", [1, 2, 3, 4], [255, 255, 255, 0], BlendMode.ADDITIVE, [1, 2, 3, 4]],
  ])("%s", (_name, dst, src, blend, want) => {
    const rt = new RenderTexture({ width: 1, height: 1 });
    rt.data.set(dst);
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array(src))!;
    // The white, opaque tint leaves the texel as it is, so the source column of the table is what
    // gets blended.
    drawPolygon(rt, { ...UNIT, toTarget: affine(), texture: tex, r: 255, g: 255, b: 255, a: 255, blend });
    expect(px(rt, 0, 0)).toEqual(want);
  });

  it("tint multiplies all four channels of the texel, rounded to the nearest byte", () => {
    const rt = new RenderTexture({ width: 1, height: 1 });
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array([200, 100, 50, 255]))!;
    drawPolygon(rt, {
      ...UNIT,
      toTarget: affine(),
      texture: tex,
      r: 128,
      g: 255,
      b: 0,
      a: 51,
      blend: BlendMode.ADDITIVE,
    });
    // 200·128/255 = 100.39 at alpha 0.2 → 20.08; 100 · 0.2 = 20; alpha 255·0.2 = 51.
    expect(px(rt, 0, 0)).toEqual([20, 20, 0, 51]);
  });

  it.each<[string, BlendMode, number[]]>([
    ["normal", BlendMode.NORMAL, [255, 128, 0, 220]],
    ["additive", BlendMode.ADDITIVE, [37, 211, 99, 173]],
  ])(
    "%s under a whole-byte tint gives every texel byte, texel alpha and pixel byte the exact blend, rounded half up",
    (_n, blend, tint) => {
      const [r, g, b, a] = tint as [number, number, number, number];
      // Texel (x, y) carries every channel byte along x and every alpha along y.
      const bytes = new Uint8Array(256 * 256 * 4);
      for (let y = 0; y < 256; y++)
        for (let x = 0; x < 256; x++) bytes.set([x, 255 - x, (x + y) & 255, y], (y * 256 + x) * 4);
      const tex = Texture2D.fromRgba(256, 256, bytes)!;
      const rt = new RenderTexture({ width: 256, height: 256 });
      // Each channel is a product of four bytes. Colour is c · tint / 255 and coverage is ta · a /
      // 65025, so 255 cubed is the common denominator. The numerators stay far below 2 to the
      // 53rd, which keeps the sums exact in doubles.
      const M = 255 ** 3;
      // Round half up of n/den for an odd den: the half is never met exactly.
      const round = (n: number, den: number) => Math.floor((2 * n + den) / (2 * den));
      const channel = (c: number, tint: number, ta: number, d: number) =>
        blend === BlendMode.ADDITIVE
          ? Math.min(255, d + round(c * tint * ta * a, M))
          : round(c * tint * ta * a + 255 * d * (65025 - ta * a), M);
      // Alpha follows the same rule with a smaller denominator. At texel alpha 128 and tint alpha
      // 220, the additive step is 28160 / 255, about 110.4, so 110 is added.
      const alpha = (ta: number, da: number) =>
        blend === BlendMode.ADDITIVE
          ? Math.min(255, da + round(ta * a, 255))
          : round(255 * ta * a + da * (65025 - ta * a), 65025);
      let wrong = 0;
      for (let d = 0; d < 256; d++) {
        // Multiplying by the odd number 7 modulo 256 visits each alpha byte once over the loop,
        // mostly paired with a different colour byte.
        const da = (d * 7) & 255;
        const words = new Uint32Array(rt.data.buffer);
        // Fills the target a whole pixel at a time, red in the lowest byte and alpha in the
        // highest on a little-endian machine. The final shift turns the signed result of the bit
        // operations into an unsigned word.
        words.fill((d | (d << 8) | (d << 16) | (da << 24)) >>> 0);
        drawPolygon(rt, {
          xs: [0, 256, 256, 0],
          ys: [0, 0, 256, 256],
          toTarget: affine(),
          texture: tex,
          r,
          g,
          b,
          a,
          blend,
        });
        const texels = new Uint32Array(bytes.buffer);
        for (let i = 0; i < 256 * 256; i++) {
          const t = texels[i]!;
          const ta = t >>> 24;
          // Red and alpha: every (texel byte, texel alpha, pixel byte); green and blue run the same sums.
          const want = ta === 0 ? (d | (da << 24)) >>> 0 : (channel(t & 255, r, ta, d) | (alpha(ta, da) << 24)) >>> 0;
          // Mismatches are counted and checked once at the end, as the loops compare 256 · 65536 =
          // 16,777,216 pixels. The mask keeps red and alpha, the two channels worked out above,
          // and a texel of alpha 0 must leave the pixel unchanged.
          if ((words[i]! & 0xff0000ff) >>> 0 !== want) wrong++;
        }
      }
      expect(wrong).toBe(0);
    },
  );

  it("clear sets the clear colour exactly", () => {
    const rt = new RenderTexture({ width: 3, height: 2 });
    // Paints first, so that clearing has to overwrite existing bytes rather than blend with them
    // or add to zeros.
    solid(rt, [0, 3, 3, 0], [0, 0, 2, 2], [9, 8, 7, 200]);
    clearTarget(rt, 1, 2, 3, 4);
    expect(Array.from(rt.data)).toEqual(Array.from({ length: 24 }, (_, i) => (i % 4) + 1));
  });
});

describe("sampling", () => {
  it("takes the nearest texel under each pixel centre, through rotation and scale", () => {
    // 2×2 texture: red green / blue white; drawn at 2× turned a quarter: each texel fills 2×2 pixels.
    const tex = Texture2D.fromRgba(
      2,
      2,
      new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255]),
    )!;
    const rt = new RenderTexture({ width: 4, height: 4 });
    // local unit square → buffer: x' = 4 - 4y, y' = 4x (a quarter turn), texel = 2·local.
    drawPolygon(rt, {
      ...UNIT,
      toTarget: affine(0, 4, -4, 0, 4, 0),
      toTexel: affine(2, 0, 0, 2, 0, 0),
      texture: tex,
      r: 255,
      g: 255,
      b: 255,
      a: 255,
      blend: BlendMode.NORMAL,
    });
    // A colour blended from two texels has no letter and comes out undefined, which joins as
    // nothing and shortens the row, so smoothing would fail the comparison.
    const name = (p: number[]) =>
      ({ "255,0,0": "R", "0,255,0": "G", "0,0,255": "B", "255,255,255": "W" })[p.slice(0, 3).join()];
    const rows = [0, 1, 2, 3].map((y) => [0, 1, 2, 3].map((x) => name(px(rt, x, y))).join(""));
    // Pixel (0, 0) has its centre at (0.5, 0.5), which maps back to local x 0.125 and y 0.875,
    // then to texel (0.25, 1.75): column 0, row 1, blue.
    expect(rows).toEqual(["BBRR", "BBRR", "WWGG", "WWGG"]);
  });
});

describe("stencil", () => {
  // The threshold is scaled by 255 and held between 3 and 255: 0.1 is 25.5 and gives 26, 0.5 is
  // 127.5 and gives 128, and 0.004 is about 1 and is raised to 3. NaN, undefined and a string give
  // 26, the same as 0.1, while the infinities go to the nearer bound.
  it.each([
    [0.1, 26],
    [0, 3],
    [-1, 3],
    [0.5, 128],
    [1, 255],
    [7, 255],
    [0.004, 3],
    [Number.NaN, 26],
    [undefined, 26],
    ["0.5", 26],
    [Number.POSITIVE_INFINITY, 255],
    [Number.NEGATIVE_INFINITY, 3],
  ])("threshold %s gives byte %d", (t, byte) => {
    expect(stencilThresholdByte(t as number)).toBe(byte);
  });

  it("a sprite stencil at 0.1 passes alpha 26 and refuses 25, and only passing pixels get paint", () => {
    const tex = Texture2D.fromRgba(3, 1, new Uint8Array([0, 0, 0, 25, 0, 0, 0, 26, 0, 0, 0, 255]))!;
    const stencil = new Uint8Array(3);
    drawStencil(3, 1, stencil, {
      xs: [0, 3, 3, 0],
      ys: [0, 0, 1, 1],
      toTarget: affine(),
      texture: tex,
      minAlpha: stencilThresholdByte(0.1),
    });
    expect(Array.from(stencil)).toEqual([0, 1, 1]);
    const rt = new RenderTexture({ width: 3, height: 1 });
    // The solid draw covers all three pixels, so the one left empty shows the stencil at work and
    // not the polygon's shape.
    drawPolygon(rt, {
      xs: [0, 3, 3, 0],
      ys: [0, 0, 1, 1],
      toTarget: affine(),
      r: 255,
      g: 255,
      b: 255,
      a: 255,
      blend: 0,
      stencil,
    });
    expect(Array.from(rt.data.filter((_, i) => i % 4 === 3))).toEqual([0, 255, 255]);
  });

  it("a textured draw through a random stencil leaves the bytes the draw without it leaves where it passes, and none elsewhere", () => {
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Scales the whole 31-bit value instead of taking a remainder, so the result rests on the
      // generator's better high bits.
      return Math.floor((seed / 0x80000000) * n);
    };
    const W = 24;
    const H = 20;
    const texels = new Uint8Array(8 * 8 * 4);
    // Alphas come from a short list so that fully transparent, fully opaque, middling and nearly
    // transparent texels each turn up often; colour bytes are free.
    for (let i = 0; i < texels.length; i++) texels[i] = i % 4 === 3 ? [0, 255, 90, 200, 3][rnd(5)]! : rnd(256);
    const tex = Texture2D.fromRgba(8, 8, texels)!;
    for (let round = 0; round < 40; round++) {
      const below = new Uint8Array(W * H * 4);
      for (let i = 0; i < below.length; i++) below[i] = rnd(3) === 0 ? 0 : rnd(256);
      const stencil = new Uint8Array(W * H);
      for (let i = 0; i < stencil.length; i++) stencil[i] = rnd(3) === 0 ? 0 : 1;
      const turn = (rnd(90) * Math.PI) / 180;
      const scale = 1 + rnd(3);
      const m: Affine = {
        a: scale * Math.cos(turn),
        b: scale * Math.sin(turn),
        c: -scale * Math.sin(turn),
        d: scale * Math.cos(turn),
        tx: 4 + rnd(12),
        ty: 2 + rnd(8),
      };
      const [r, g, b, a] = [rnd(256), rnd(256), rnd(256), 1 + rnd(255)] as const;
      const blend = rnd(2) ? BlendMode.NORMAL : BlendMode.ADDITIVE;
      // Each call starts from the same background in a new target, so the two results can differ
      // through the stencil alone.
      const draw = (st: Uint8Array | null) => {
        const rt = new RenderTexture({ width: W, height: H });
        rt.data.set(below);
        drawPolygon(rt, {
          xs: [0, 8, 8, 0],
          ys: [0, 0, 8, 8],
          toTarget: m,
          texture: tex,
          r,
          g,
          b,
          a,
          blend,
          stencil: st,
        });
        return rt.data;
      };
      const plain = draw(null);
      const cut = draw(stencil);
      // There are four bytes to a pixel, so shifting the byte index right by 2 finds its stencil
      // entry. Where that is 0 the background byte must remain.
      const want = below.map((v, i) => (stencil[i >> 2] ? plain[i]! : v));
      expect(Array.from(cut)).toEqual(Array.from(want));
    }
  });
});

describe("draws in a row", () => {
  // The textured draw keeps its per-tint tables from one draw to the next. Each draw of a sequence must leave the
  // bytes the same draw leaves in a freshly loaded rasterizer.
  const texels = new Uint8Array(16 * 4);
  // The alphas repeat 0, 255, 128, 7 across each row, so every draw meets skipped, opaque and
  // blended texels.
  for (let i = 0; i < 16; i++)
    texels.set([(i * 53) % 256, (i * 97) % 256, (i * 29) % 256, [0, 255, 128, 7][i % 4]!], i * 4);
  const tex = Texture2D.fromRgba(4, 4, texels)!;
  const below = new Uint8Array(4 * 4 * 4);
  for (let i = 0; i < below.length; i++) below[i] = (i * 71) % 256;
  const draw = (fn: typeof drawPolygon, rt: RenderTexture, [r, g, b, a]: number[], blend: BlendMode) => {
    // Reloads the background each time, so nothing but the rasterizer's own kept tables can carry
    // over from an earlier draw.
    rt.data.set(below);
    fn(rt, { xs: [0, 4, 4, 0], ys: [0, 0, 4, 4], toTarget: affine(), texture: tex, r, g, b, a, blend, stencil: null });
    return Array.from(rt.data);
  };
  const { NORMAL: N, ADDITIVE: A } = BlendMode;
  // Each sequence goes after one way of reusing a table wrongly. Changing a single channel exposes
  // a reuse check that leaves that channel out, switching the blend mode exposes tables shared
  // between modes, and 200.5 followed by 200.75 exposes a key cut down to whole bytes.
  it.each<[string, [number[], BlendMode][]]>([
    [
      "one channel of the tint at a time",
      [
        [[200, 100, 50, 255], N],
        [[201, 100, 50, 255], N],
        [[201, 99, 50, 255], N],
        [[201, 99, 51, 255], N],
        [[201, 99, 51, 254], N],
      ],
    ],
    [
      "opaque, translucent and opaque again",
      [
        [[255, 255, 255, 255], N],
        [[255, 255, 255, 90], N],
        [[255, 255, 255, 255], N],
      ],
    ],
    [
      "the same tint additive, over, additive",
      [
        [[128, 64, 255, 255], A],
        [[128, 64, 255, 255], N],
        [[128, 64, 255, 255], A],
      ],
    ],
    [
      "a tint that copies, one that does not, and the first again",
      [
        [[255, 255, 255, 255], N],
        [[255, 254, 255, 255], N],
        [[255, 255, 255, 255], N],
      ],
    ],
    [
      "fractional tints",
      [
        [[127.5, 3.25, 0, 200.5], N],
        [[127.5, 3.25, 0, 200.75], N],
        [[127.5, 3.5, 0, 200.75], A],
      ],
    ],
  ])("%s", async (_name, steps) => {
    const rt = new RenderTexture({ width: 4, height: 4 });
    const got: number[][] = [];
    // Runs the steps twice in a row, so the last tint is also followed by the first and every step
    // is met again with the tables in a used state.
    for (const [tint, blend] of [...steps, ...steps]) got.push(draw(drawPolygon, rt, tint, blend));
    const want: number[][] = [];
    for (const [tint, blend] of [...steps, ...steps]) {
      // Dropping the module cache makes the next import evaluate the rasterizer anew, with no
      // tables from earlier draws. The drawPolygon imported at the top remains the old instance
      // and is not affected.
      vi.resetModules();
      const fresh = (await import("./Rasterizer.ts")).drawPolygon;
      want.push(draw(fresh, rt, tint, blend));
    }
    expect(got).toEqual(want);
  });
});
