/*
 * Checks the seed effect from two sides: its whole-span form against its per-pixel form byte for
 * byte, and the fragment function against hand-worked colours. The first suite draws one polygon
 * twice through `drawPolygon`, with the same random uniforms, textures, stencil and starting
 * pixels, and looks for the first byte that differs. The second suite calls `stoneSeedFragment`
 * directly with a single seed and a 1 x 1 texture, so its numbers depend on no rasterizing or
 * blending.
 */
import { affine, BlendMode, drawPolygon, RenderTexture, registerEffect, Texture2D } from "@engine";
import { describe, expect, it } from "vitest";
import { STONE_EFFECT, stoneSeedFragment } from "./TaldoStoneSeedShader.ts";

// The same fragments with no span form: the rasterizer's pixel-by-pixel path, the reference the span form must equal.
const perPixel: typeof stoneSeedFragment = (out, x, y, base, u, s) => stoneSeedFragment(out, x, y, base, u, s);
// The wrapper is a function object of its own, so it can be registered without `prepare` or
// `span`. Uniforms are then read by the fragment's own `u !== preparedFor` check.
registerEffect(`${STONE_EFFECT}_per_pixel`, perPixel);

function rng(seed: number): () => number {
  let s = seed >>> 0;
  // A linear congruential step modulo 2^32: `Math.imul` keeps the low 32 bits and `>>> 0` makes
  // them unsigned, so results lie in [0, 1). Seed 11 gives state 3548745448 first, about 0.826.
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Draws three numbers per texel for the colour, while alpha comes from the callback. Changing the
 * size or the order of these calls shifts the shared sequence and every later random value.
 */
function texture(w: number, h: number, next: () => number, alpha: (x: number, y: number) => number): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      bytes.set([(next() * 256) | 0, (next() * 256) | 0, (next() * 256) | 0, alpha(x, y)], i);
    }
  return Texture2D.fromRgba(w, h, bytes)!;
}

function uniforms(next: () => number, seeds: number, grey: number, seedTex: Texture2D[]) {
  const u: Record<string, unknown> = {};
  const samplers: Record<string, Texture2D> = {};
  for (let k = 0; k < seeds; k++) {
    // A square quad of side 20 to 80, turned by `t` and centred on (px, py). The third terms of
    // both rows cancel the centre, so that point maps to (0.5, 0.5).
    const q = 20 + next() * 60;
    const t = next() * 6.3;
    const [c, n] = [Math.cos(t), Math.sin(t)];
    const [px, py] = [(next() - 0.5) * 80, (next() - 0.5) * 80];
    u[`seedRow0_${k}`] = { x: c / q, y: n / q, z: 0.5 - (c * px + n * py) / q, w: 0 };
    u[`seedRow1_${k}`] = { x: -n / q, y: c / q, z: 0.5 + (n * px - c * py) / q, w: 0 };
    // Offset plus size can reach almost 1.2, past the texture's edge, so the clamping of texel
    // indices in both forms is exercised too.
    u[`seedAtlas_${k}`] = { x: next() * 0.2, y: next() * 0.2, z: 0.5 + next() * 0.5, w: 0.5 + next() * 0.5 };
    u[`seedTint_${k}`] = { x: next(), y: next(), z: next(), w: 0.5 + next() * 0.5 };
    samplers[`seedTex${k}`] = seedTex[k % seedTex.length]!;
  }
  u.seedMisc = { x: seeds, y: next(), z: next(), w: next() * 1.5 };
  u.baseMisc = { x: grey, y: 0, z: 0, w: 0 };
  return { u, samplers };
}

describe("stone_eff span form", () => {
  // One generator feeds the textures and then each case's uniforms in running order, so a case run
  // alone sees different uniforms than in the full run.
  const next = rng(11);
  // Alpha covers the separate paths of the span form: 0 in the left eight columns, a varying ramp
  // in the first ten rows, and 255 elsewhere, where the lookup of ready pixel words applies.
  const interior = texture(96, 80, next, (x, y) => (x < 8 ? 0 : y < 10 ? (x * 7) & 255 : 255));
  const seedTex = [
    texture(16, 16, next, (x, y) => ((x - 8) ** 2 + (y - 8) ** 2 < 49 ? 255 : x & 1 ? (x * 13) & 127 : 0)),
    texture(9, 5, next, () => 200),
  ];
  // Each row holds name, seed count, grey-out, tint, blend mode, placement and `busy`. The tint of
  // 120.5 gives fractional colours, so the rounding in the lookup tables must agree with the
  // ordinary blend.
  const cases = [
    ["four seeds, white tint, straight", 4, 0, [255, 255, 255, 255], BlendMode.NORMAL, affine(1, 0, 0, 1, 3, 2), false],
    ["four seeds, tinted, opaque", 4, 0, [200, 120.5, 33, 255], BlendMode.NORMAL, affine(1, 0, 0, 1, 3, 2), true],
    [
      "two seeds, tinted, turned, greyed",
      2,
      0.4,
      [200, 120.5, 33, 180],
      BlendMode.NORMAL,
      affine(0.8, 0.5, -0.5, 0.8, 50, 5),
      false,
    ],
    [
      "three seeds, additive over a picture",
      3,
      0,
      [255, 255, 255, 255],
      BlendMode.ADDITIVE,
      affine(1.2, 0, 0, 0.9, 0, 0),
      true,
    ],
    [
      "one seed, half alpha over a picture, stencilled",
      1,
      0,
      [255, 255, 255, 128],
      BlendMode.NORMAL,
      affine(1, 0, 0, 1, 0, 0),
      true,
    ],
    ["no seed at all", 0, 0, [255, 255, 255, 255], BlendMode.NORMAL, affine(1, 0, 0, 1, 0, 0), false],
  ] as const;

  it.each(cases)(
    "%s: the same bytes as the fragment function pixel by pixel",
    (_, seeds, grey, tint, blend, toTarget, busy) => {
      const { u, samplers } = uniforms(next, seeds, grey, seedTex);
      // A busy case masks out each seventh pixel and starts from a patterned target, so a skipped
      // stencil test or a wrong blend with the old pixels shows up as a difference.
      const stencil = busy ? Uint8Array.from({ length: 128 * 128 }, (_, i) => (i % 7 === 0 ? 0 : 1)) : null;
      const draw = (fn: typeof stoneSeedFragment) => {
        const rt = new RenderTexture({ width: 128, height: 128 });
        if (busy) for (let i = 0; i < rt.data.length; i++) rt.data[i] = (i * 31) & 255;
        const [r, g, b, a] = tint;
        drawPolygon(rt, {
          xs: [0, 96, 96, 0],
          ys: [0, 0, 80, 80],
          toTarget,
          toTexel: affine(1, 0, 0, -1, 0, 80),
          texture: interior,
          r,
          g,
          b,
          a,
          blend,
          stencil,
          effect: { fn, uniforms: u, samplers, toWorld: affine(1, 0, 0, 1, -48, -40) },
        });
        return rt.data;
      };
      const spanned = draw(stoneSeedFragment);
      const reference = draw(perPixel);
      // The index is a byte offset, so dividing it by 4 gives the pixel, and -1 means that the two
      // pictures are equal.
      const differing = spanned.findIndex((v, i) => v !== reference[i]);
      expect(differing).toBe(-1);
      // The draw did draw: the reference is not the untouched target.
      expect(reference.some((v, i) => v !== (busy ? (i * 31) & 255 : 0))).toBe(true);
    },
  );
});

describe("the seed fragment", () => {
  function tex(rgba: readonly number[]) {
    return Texture2D.fromRgba(1, 1, new Uint8Array(rgba))!;
  }
  // One seed whose quad covers local [-1, 1] x [-1, 1]; (x, y) = (0, 0) lies inside, (5, 5) outside.
  const uniforms = (n: number, weight = 1, grey = 0) => ({
    seedMisc: { x: n, y: 0.85, z: 0.5, w: weight },
    baseMisc: { x: grey, y: 0, z: 0, w: 0 },
    seedRow0_0: { x: 0.5, y: 0, z: 0.5, w: 0 },
    seedRow1_0: { x: 0, y: 0.5, z: 0.5, w: 0 },
    seedAtlas_0: { x: 0, y: 0, z: 1, w: 1 },
    seedTint_0: { x: 1, y: 1, z: 1, w: 1 },
  });
  // `x` serves as both coordinates. Each case needs its own uniforms object, because the fragment
  // rereads uniforms and seed textures only when that object changes; sharing one would keep the
  // previous case's seed.
  const run = (x: number, base: number[], u: object, seed: readonly number[]) => {
    const out = new Float64Array(4);
    stoneSeedFragment(out, x, x, Float64Array.from(base), u as Record<string, unknown>, { seedTex0: tex(seed) });
    return Array.from(out, (c) => Math.round(c * 1000) / 1000);
  };

  // At x = 5 the quad coordinate is 0.5 * 5 + 0.5 = 3, outside [0, 1]. Full grey-out turns pure
  // red into its luminance, 0.299 * 255 = 76.245, on all three channels.
  it.each([
    // A full white seed: seed weight 0.5, base weight 0.15: alpha 0.575, colour (0.5 + 0.15 * 0.5 * base) / 0.575.
    [
      "a white seed over a grey texel",
      0,
      [100, 100, 100, 255],
      uniforms(1),
      [255, 255, 255, 255],
      [234.783, 234.783, 234.783, 146.625],
    ],
    ["a texel outside every seed", 5, [100, 50, 25, 200], uniforms(1), [255, 255, 255, 255], [100, 50, 25, 200]],
    ["passthrough (no slot in use)", 0, [100, 50, 25, 200], uniforms(0), [255, 255, 255, 255], [100, 50, 25, 200]],
    // Dark seed (0.6 x 3 x 0.2 = 0.36 < 1): the gate shuts, s = 0, so only the base shows, seed weight 0.
    [
      "a dark seed under the brightness gate",
      0,
      [100, 100, 100, 255],
      uniforms(1),
      [51, 51, 51, 255],
      [100, 100, 100, 255],
    ],
    // Weight 0.3 admits it: s = 1; colour (0.2 * 0.5 + 0.392 * 0.15 * 0.5) / 0.575.
    [
      "the same dark seed with colour weight 0.3",
      0,
      [100, 100, 100, 255],
      uniforms(1, 0.3),
      [51, 51, 51, 255],
      [57.391, 57.391, 57.391, 146.625],
    ],
    [
      "a grey-out of 1 over red, no seed",
      5,
      [255, 0, 0, 255],
      uniforms(1, 1, 1),
      [255, 255, 255, 255],
      [76.245, 76.245, 76.245, 255],
    ],
  ])("%s", (_name, x, base, u, seed, expected) => {
    expect(run(x as number, base as number[], u, seed as number[])).toEqual(expected);
  });
});
