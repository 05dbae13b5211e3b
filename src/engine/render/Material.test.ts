/*
 * Checks how a material stores properties, when it reports a change, and how a registered effect
 * reads what it stored. Textures go into the samplers and other values into the uniforms as
 * copies, so a name must sit in one of the two at a time. The version counter moves only when a
 * set really changes something. One case goes further and draws a polygon through a registered
 * fragment function, comparing the bytes that land in the render texture.
 */
import { describe, expect, it } from "vitest";
import { affine } from "./Affine.ts";
import { getEffect, Material, registerEffect } from "./Material.ts";
import { drawPolygon, type FragmentFn } from "./Rasterizer.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { Texture2D } from "./Texture2D.ts";

describe("Material", () => {
  it("copies values when set, so later changes to the caller's object are not seen", () => {
    const m = new Material("probe");
    const v = { x: 1, y: 2, z: 3, w: 4 };
    const arr = new Float32Array([5, 6]);
    m.setProperty("seedRow0_0", v);
    m.setProperty("list", arr);
    v.x = 99;
    arr[0] = 99;
    expect(m.getProperty("seedRow0_0")).toEqual({ x: 1, y: 2, z: 3, w: 4 });
    expect(Array.from(m.getProperty("list") as Float32Array)).toEqual([5, 6]);
  });

  it("holds textures as samplers, shared, and a clone has its own values", () => {
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array(4))!;
    const m = new Material("probe");
    m.setProperty("seedTex0", tex);
    m.setProperty("k", 1);
    const c = m.clone();
    c.setProperty("k", 2);
    // The clone shares the texture object itself, while its `k` of 2 leaves the source's 1 alone.
    expect([m.samplers.seedTex0, c.getProperty("seedTex0"), m.getProperty("k"), c.getProperty("k")]).toEqual([
      tex,
      tex,
      1,
      2,
    ]);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["undefined", undefined],
    ["a number", 3],
  ])("a texture slot set to %s no longer samples the old texture", (_name, value) => {
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array(4))!;
    const m = new Material("probe");
    m.setProperty("seedTex0", tex);
    const before = m.version;
    m.setProperty("seedTex0", value);
    // Emptying the slot deletes the sampler key, so the lookup gives undefined and `?? null` evens
    // that out. The name then reads back as the plain value just set, even when that is undefined.
    expect([m.samplers.seedTex0 ?? null, m.getProperty("seedTex0"), m.version > before]).toEqual([null, value, true]);
  });

  it("a texture set where a value was replaces the value", () => {
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array(4))!;
    const m = new Material("probe");
    m.setProperty("slot", 5);
    m.setProperty("slot", tex);
    // `getProperty` looks at samplers first and would hide a leftover number, so the uniforms are
    // checked for the key as well.
    expect([m.getProperty("slot"), "slot" in m.uniforms]).toEqual([tex, false]);
  });

  it("a registered fragment function colours every covered pixel from world position, base texel and uniforms", () => {
    const fn: FragmentFn = (out, wx, wy, base, u) => {
      out[0] = wx * 10;
      out[1] = wy * 10;
      out[2] = (u.k as number) + base[0]!;
      out[3] = 300; // clamped to 255
    };
    // Effects live in a map shared by the whole module, so this name stays registered after the
    // test ends.
    registerEffect("probe_eff", fn);
    const m = new Material("probe_eff");
    m.setProperty("k", 7);
    const rt = new RenderTexture({ width: 2, height: 1 });
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array([100, 0, 0, 255]))!;
    drawPolygon(rt, {
      xs: [0, 2, 2, 0],
      ys: [0, 0, 1, 1],
      toTarget: affine(),
      toTexel: affine(0, 0, 0, 0, 0, 0),
      texture: tex,
      r: 255,
      g: 255,
      b: 255,
      a: 255,
      blend: 0,
      effect: {
        fn: getEffect("probe_eff")!,
        uniforms: m.uniforms,
        samplers: m.samplers,
        toWorld: affine(1, 0, 0, 1, 10, 20),
      },
    });
    // Fragments run at pixel centres: the first is at (0.5, 0.5), moved by (10, 20) to (10.5,
    // 20.5), giving 105 and 205. Blue is 7 + 100 = 107. The second pixel is one unit further
    // right, so only its red changes, to 115.
    expect(Array.from(rt.data)).toEqual([105, 205, 107, 255, 115, 205, 107, 255]);
    expect(getEffect("missing")).toBeNull();
  });
});

describe("Material versions", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["the same number", 1, 1, false],
    ["another number", 1, 2, true],
    ["an equal vector object", { x: 1, y: 2, z: 3, w: 4 }, { x: 1, y: 2, z: 3, w: 4 }, false],
    ["a vector differing in one field", { x: 1, y: 2, z: 3, w: 4 }, { x: 1, y: 2, z: 3, w: 5 }, true],
    ["an equal typed array", new Float32Array([1, 2]), new Float32Array([1, 2]), false],
    ["a typed array of another length", new Float32Array([1, 2]), new Float32Array([1]), true],
    ["NaN again", Number.NaN, Number.NaN, false],
    ["a number where a vector was", { x: 0 }, 0, true],
  ])("setting %s bumps the version: %s", (_name, first, second, bumps) => {
    const m = new Material("probe");
    m.setProperty("p", first);
    // Read after the first set, which already raised the version from 0 to 1, so only the second
    // set is judged.
    const v = m.version;
    m.setProperty("p", second);
    expect(m.version > v).toBe(bumps);
  });

  it("the same texture again keeps the version, another texture bumps it", () => {
    // Both textures hold the same zero bytes, so only object identity can tell them apart.
    const a = Texture2D.fromRgba(1, 1, new Uint8Array(4))!;
    const b = Texture2D.fromRgba(1, 1, new Uint8Array(4))!;
    const m = new Material("probe");
    m.setProperty("seedTex0", a);
    const v0 = m.version;
    m.setProperty("seedTex0", a);
    const v1 = m.version;
    m.setProperty("seedTex0", b);
    expect([v1 === v0, m.version > v1, m.samplers.seedTex0]).toEqual([true, true, b]);
  });
});
