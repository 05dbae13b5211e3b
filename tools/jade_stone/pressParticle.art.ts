// The burst that sits under the brush while the skin is ground open: a warm glow where the wheel bites, short
// sparks thrown outwards and a ring of pale stone grit. Drawn as one picture; the workshop's prefab shows it on
// the UI layer with an endless emitter, so it stays until the brush is lifted.
import { join } from "node:path";
import { Bitmap, capsule, circle, fill, makeNoise, radial } from "../art/index.ts";
import { type Json, write } from "../art/scene.ts";

export const PRESS_SPARK_SIZE = 96;
export const PRESS_SPARK_PATH = "fx/press_spark";
export const PRESS_PARTICLE_PREFAB = "prefab/particle";

/** A small deterministic source, so every build draws the same sparks. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function pressSpark(): Bitmap {
  const n = PRESS_SPARK_SIZE;
  const c = n / 2;
  const b = new Bitmap(n, n);
  const rnd = seeded(7);
  const grain = makeNoise(11);
  // Glow: hot white core, amber falloff.
  fill(
    b,
    circle(c, c, c * 0.62),
    radial(c, c, c * 0.62, [0, "#fffbe8", 0.95], [0.25, "#ffe3a0", 0.7], [0.6, "#f4a640", 0.28], [1, "#e07a20", 0]),
    { soft: 6 },
  );
  // Sparks: thin streaks, brightest at their inner end.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2 + (rnd() - 0.5) * 0.35;
    const r0 = c * (0.18 + rnd() * 0.12);
    const r1 = c * (0.55 + rnd() * 0.38);
    const ax = c + Math.cos(a) * r0;
    const ay = c + Math.sin(a) * r0;
    const bx = c + Math.cos(a) * r1;
    const by = c + Math.sin(a) * r1;
    const w = 0.7 + rnd() * 0.8;
    fill(
      b,
      capsule(ax, ay, bx, by, w),
      radial(ax, ay, Math.hypot(bx - ax, by - ay), [0, "#ffffff", 1], [0.5, "#ffd66b", 0.85], [1, "#ff9a2e", 0.1]),
    );
  }
  // Grit: pale flecks of stone dust on a loose ring, a little grainy.
  for (let i = 0; i < 26; i++) {
    const a = rnd() * Math.PI * 2;
    const r = c * (0.35 + rnd() * 0.5);
    const x = c + Math.cos(a) * r;
    const y = c + Math.sin(a) * r;
    const tone = 0.75 + 0.25 * grain(x * 0.3, y * 0.3);
    fill(b, circle(x, y, 0.8 + rnd() * 1.3), [0.86 * tone, 0.9 * tone, 0.84 * tone, 0.55 + rnd() * 0.35]);
  }
  return b;
}

/** The press particle: the picture centred on the root, with an endless emitter timeline. */
export function pressParticlePrefab(): Json {
  const box = { type: "UITransform", props: { contentSize: { $size: [PRESS_SPARK_SIZE, PRESS_SPARK_SIZE] } } };
  return {
    type: "prefab",
    root: {
      name: "particle",
      layer: "UI_2D",
      components: [
        box,
        { type: "ParticleSystem2D", props: { duration: -1, life: 0.4, emissionRate: 30, totalParticles: 24 } },
      ],
      children: [
        {
          name: "spark",
          layer: "UI_2D",
          components: [
            box,
            {
              type: "Sprite",
              props: { sizeMode: 0, spriteFrame: { $asset: PRESS_SPARK_PATH, kind: "spriteFrame" } },
            },
          ],
        },
      ],
    },
  };
}

export function build(assetsRoot: string): string[] {
  const bundle = join(assetsRoot, "jade_stone", "taldo");
  const png = join(bundle, `${PRESS_SPARK_PATH}.png`);
  pressSpark().save(png);
  const prefab = join(bundle, `${PRESS_PARTICLE_PREFAB}.prefab.json`);
  return [png, write(prefab, pressParticlePrefab())];
}
