/*
 * Checks how the stone hands its seeds to the interior sprite's material, and which layers are
 * shown while that runs. Each case builds a stone, switches compositing on or applies it directly,
 * then reads the uniforms back from the material instance or inspects node visibility and console
 * output. The geometry cases check that the slot rows follow the seed's place relative to the
 * interior sprite. The remaining ones cover switching, parameter changes and the early exits of
 * `apply`.
 */
import { Material, Sprite, Vec3 } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MaterialKind } from "../data/index.ts";
import { STONE_EFFECT } from "./TaldoStoneSeedShader.ts";
import { frame, handStone, piece } from "./test/handStone.ts";

// Console spies replace shared functions, so without this the silenced output and call counts
// would leak into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the seed compositing", () => {
  function shaderStone(seedCount: number) {
    const stone = handStone();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const seedTex = frame(16, 8, "Nuo_1");
    // Seeds stand 10 units apart along x, so each slot gets a different mapping.
    for (let i = 0; i < seedCount; i++)
      stone._spawnPiece(stone.seedContainer!, piece(0, MaterialKind.SEED, 10 * i, 0), [seedTex], `seed_${i}`);
    // Without a custom material `apply` leaves before it writes any uniform.
    stone.stoneTexSprite!.customMaterial = new Material(STONE_EFFECT);
    // A function rather than a stored value, because `apply` may install the material instance
    // only when it first runs.
    const mat = () => stone.stoneTexSprite!.getMaterialInstance(0)!;
    return { stone, mat };
  }
  const v = (m: Material, name: string) => m.getProperty(name) as { x: number; y: number; z: number; w: number };

  it("six seeds: the first four are composited, the overflow is warned once, the container is hidden", () => {
    const { stone, mat } = shaderStone(6);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    stone.setSeedShaderActive(true);
    stone.seeds.apply(true);
    // The overflow flag is kept on the seeds object and never reset there, so the repeated
    // applications add no second warning, even this one that is not quiet.
    stone.seeds.apply(false);
    expect([v(mat(), "seedMisc"), warn.mock.calls.map((c) => c[0]), stone.seedContainer!.active]).toEqual([
      { x: 4, y: 0.85, z: 0.5, w: 1 },
      ["[TaldoStone:stone] 种数量 6 > shader 上限 4，截前 4。"],
      false,
    ]);
    expect([stone.outlineNode!.active, stone.baseNode!.active]).toEqual([false, false]);
  });

  it("two seeds: slots 2 and 3 are all zeros; slot 1's rows put the seed's centre at (0.5, 0.5)", () => {
    const { stone, mat } = shaderStone(2);
    stone.setSeedShaderActive(true);
    const m = mat();
    const zero = { x: 0, y: 0, z: 0, w: 0 };
    // Every application clears all four slots before filling the used ones, so values from an
    // earlier, larger set of seeds cannot linger.
    expect(["seedRow0_2", "seedRow1_3", "seedAtlas_2", "seedTint_3"].map((n) => v(m, n))).toEqual([
      zero,
      zero,
      zero,
      zero,
    ]);
    // Seed 1 sits at (10, 0) in the interior's coordinates: its frame is 16 x 8.
    const r0 = v(m, "seedRow0_1");
    const r1 = v(m, "seedRow1_1");
    // With a width of 16 the offset is 0.5 - 10 / 16 = -0.125, and 10 / 16 - 0.125 gives 0.5 at
    // the centre.
    expect([r0.x * 10 + r0.y * 0 + r0.z, r1.x * 10 + r1.y * 0 + r1.z, r0.x, r1.y]).toEqual([0.5, 0.5, 1 / 16, 1 / 8]);
    expect([v(m, "seedAtlas_1"), v(m, "seedTint_0"), m.samplers.seedTex1]).toEqual([
      { x: 0, y: 0, z: 1, w: 1 },
      { x: 1, y: 1, z: 1, w: 1 },
      stone.seedContainer!.children[1]!.getComponent(Sprite)!.spriteFrame!.texture,
    ]);
  });

  it("moving, turning and scaling the whole stone writes the same values: the material keeps its version", () => {
    const { stone, mat } = shaderStone(3);
    stone.setSeedShaderActive(true);
    const v0 = mat().version;
    // These changes lie at or above the common ancestor of seed and interior, where the relative
    // transform stops composing, so the uniforms come out bit for bit equal.
    stone.node.setPosition(123.4, -56.7, 0);
    stone.node.angle = 33;
    stone.node.setScale(0.6, 0.6, 1);
    stone.seeds.apply(true);
    const v1 = mat().version;
    // The seed itself is below that ancestor, so moving it must change its rows and raise the
    // version.
    stone.seedContainer!.children[0]!.setPosition(3, 4, 0);
    stone.seeds.apply(true);
    expect([v1 === v0, mat().version > v1]).toEqual([true, true]);
  });

  // The centre, two opposite corners and an inner point: (-8, -4) lands on (0, 0), (8, 4) on (1,
  // 1) and (3, -2) on (0.6875, 0.25).
  it.each([
    [0, 0],
    [-8, -4],
    [8, 4],
    [3, -2],
  ])("a point (%f, %f) of a turned, scaled seed maps to its place on the seed's quad", (qx, qy) => {
    const { stone, mat } = shaderStone(1);
    const seed = stone.seedContainer!.children[0]!;
    seed.setPosition(30, -20, 0);
    seed.angle = 40;
    // The uneven scale sits on the seed itself, with only turns and shifts outside it. The
    // relative transform therefore has no shear and can be split into one angle and two lengths,
    // as the slot code does.
    seed.setScale(0.5, 1.5, 1);
    stone.seedContainer!.setPosition(7, 3, 0);
    stone.stoneTexSprite!.node.setPosition(-11, 5, 0);
    stone.stoneTexSprite!.node.angle = -15;
    stone.node.setPosition(200, 100, 0);
    stone.node.angle = 25;
    stone.setSeedShaderActive(true);
    // The seed's frame is 16 x 8: its local point (qx, qy) is (qx / 16 + 0.5, qy / 8 + 0.5) on the quad.
    const world = seed.transformPoint(new Vec3(), { x: qx, y: qy, z: 0 });
    // Going through world space gives the expected point by another route than the slot code,
    // which never uses world transforms. The two round differently, hence the comparison to nine
    // decimals.
    const p = stone.stoneTexSprite!.node.inverseTransformPoint(new Vec3(), world);
    const r0 = v(mat(), "seedRow0_0");
    const r1 = v(mat(), "seedRow1_0");
    expect(r0.x * p.x + r0.y * p.y + r0.z).toBeCloseTo(qx / 16 + 0.5, 9);
    expect(r1.x * p.x + r1.y * p.y + r1.z).toBeCloseTo(qy / 8 + 0.5, 9);
  });

  it("a seed mirrored in x on screen collapses to a zero-width quad", () => {
    const { stone, mat } = shaderStone(1);
    // The mirror is above the common ancestor, so the relative transform cannot show it; the sign
    // comes from a separate walk over all parents. The width becomes 16 * -1 = -16 and is clamped
    // to 0.0001.
    stone.node.setScale(-1, 1, 1);
    stone.setSeedShaderActive(true);
    expect(v(mat(), "seedRow0_0").x).toBe(1 / 0.0001);
  });

  it("switching off shows outline, base and seeds again and writes the passthrough; with the master switch off nothing starts", () => {
    const { stone, mat } = shaderStone(2);
    stone.setSeedShaderActive(true);
    stone.setSeedShaderActive(false);
    // A `seedMisc` of zeros leaves no slot in use, so the fragment gives the interior back
    // unchanged, whatever the slot uniforms still hold.
    const off = [stone.outlineNode!.active, stone.baseNode!.active, stone.seedContainer!.active, v(mat(), "seedMisc")];
    stone.useSeedShader = false;
    stone.setSeedShaderActive(true);
    expect([...off, stone.seeds.active]).toEqual([true, true, true, { x: 0, y: 0, z: 0, w: 0 }, false]);
  });

  it("turning useSeedShader off while active shows the layers again; turning it on keeps the plain display", () => {
    const { stone } = shaderStone(2);
    stone.setSeedShaderActive(true);
    stone.useSeedShader = false;
    const after = [stone.seeds.active, stone.outlineNode!.active, stone.seedContainer!.active];
    stone.useSeedShader = true;
    expect([...after, stone.seeds.active]).toEqual([false, true, true, false]);
  });

  it("a parameter change re-applies only while active and only when the clamped value differs", () => {
    const { stone } = shaderStone(1);
    const apply = vi.spyOn(stone.seeds, "apply");
    stone.seedShaderSeedCap = 0.3;
    stone.setSeedShaderActive(true);
    // Switching on applies the uniforms as well, so that call is dropped before counting. After
    // it, repeating 0.3 must do nothing and 0.4 must cause one quiet application.
    apply.mockClear();
    stone.seedShaderSeedCap = 0.3;
    stone.seedShaderSeedCap = 0.4;
    expect(apply.mock.calls).toEqual([[true]]);
  });

  it("without a custom material the notice is logged at every application, quiet ones too, and seeds stay shown", () => {
    const stone = handStone();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    stone.setSeedShaderActive(true);
    // Drops the notice from switching on, leaving one for each of the two direct calls. This
    // branch of `apply` does not look at `quiet`.
    log.mockClear();
    stone.seeds.apply(true);
    stone.seeds.apply(true);
    const notices = log.mock.calls.map((c) => String(c[0])).filter((l) => l.endsWith("→ seedContainer 保持显示"));
    expect([notices.length, stone.seedContainer!.active]).toEqual([2, true]);
    expect(notices[0]).toBe(
      "[TaldoStone:stone] _applySeedShaderUniforms 无自定义材质 active=true shared=<none> materials=0 first=<none> → seedContainer 保持显示",
    );
  });

  it("missing layers skip, logged only when not quiet", () => {
    const stone = handStone();
    // With the interior sprite gone, `apply` returns before touching the container. The message
    // reports each layer separately, so only `stoneSp` is false.
    stone.stoneTexSprite = null;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    stone.seeds.apply(true);
    stone.seeds.apply(false);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "[TaldoStone:stone] _applySeedShaderUniforms 跳过：stoneSp=false container=true",
    ]);
  });
});
