/*
 * Measures what compositing seeds into a stone's interior costs, first as one evaluation against a
 * plain textured copy, then as a presenter frame of moving stones against the same stones without
 * the effect. Textures, materials and both scenes are built while the module loads. The gate then
 * runs before the comparisons are exported and throws if the presenter's kept pictures are redrawn
 * or wrong, so no timing is taken on a false result. The gate and the first comparison draw into
 * the same target, and both scenes share one tick counter.
 */
import {
  affine,
  BlendMode,
  Camera,
  drawPolygon,
  Layers,
  Material,
  Node,
  RenderTexture,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
} from "@engine";
import { headlessScreen } from "../../../../bench/headlessScreen.ts";
import type { Comparison } from "../../../../bench/runner.ts";
import { STONE_EFFECT, stoneSeedFragment } from "./TaldoStoneSeedShader.ts";

const N = 512;

function noiseTexture(w: number, h: number, seed: number, alpha: (x: number, y: number) => number): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  let s = seed;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // A fixed recurrence instead of Math.random makes the texture the same on each run; `>>> 0`
      // keeps the state an unsigned 32-bit number. Seed 7 first gives 3429651764, whose low six
      // bits are 52, so the first red byte is 202.
      s = (s * 1103515245 + 12345) >>> 0;
      const i = (y * w + x) * 4;
      bytes[i] = 150 + (s & 63);
      bytes[i + 1] = 160 + ((s >> 6) & 63);
      bytes[i + 2] = 150 + ((s >> 12) & 63);
      bytes[i + 3] = alpha(x, y);
    }
  return Texture2D.fromRgba(w, h, bytes)!;
}

const interior = noiseTexture(N, N, 7, () => 255);
/**
 * An opaque disc of radius 60 in a 128-pixel square, transparent outside, so the compositing meets
 * both covered and empty texels.
 */
const seedTex = noiseTexture(128, 128, 3, (x, y) => ((x - 64) ** 2 + (y - 64) ** 2 < 60 ** 2 ? 255 : 0));

/** Four 128-unit seeds, turned and scaled, over the interior's local coordinates. */
function seedMaterial(): Material {
  const m = new Material(STONE_EFFECT);
  const seeds = [
    [-120, 80, 0.3, 1],
    [100, 60, 1.1, 0.8],
    [-40, -110, 2.0, 1.2],
    [130, -90, 2.8, 0.7],
  ] as const;
  seeds.forEach(([px, py, t, s], k) => {
    const q = 128 * s;
    const c = Math.cos(t);
    const n = Math.sin(t);
    // The two rows map a local point back into the seed's 0 to 1 texture space, undoing its shift,
    // turn and scale. The seed's centre lands on (0.5, 0.5); with no turn and scale 1, a point 64
    // units to its right gets 0.5 + 64 / 128 = 1, the texture's edge.
    m.setProperty(`seedRow0_${k}`, { x: c / q, y: n / q, z: 0.5 - (c * px + n * py) / q, w: 0 });
    m.setProperty(`seedRow1_${k}`, { x: -n / q, y: c / q, z: 0.5 + (n * px - c * py) / q, w: 0 });
    m.setProperty(`seedAtlas_${k}`, { x: 0, y: 0, z: 1, w: 1 });
    m.setProperty(`seedTint_${k}`, { x: 1, y: 1, z: 1, w: 1 });
    m.setProperty(`seedTex${k}`, seedTex);
  });
  m.setProperty("seedMisc", { x: 4, y: 0.85, z: 0.5, w: 1 });
  m.setProperty("baseMisc", { x: 0, y: 0, z: 0, w: 0 });
  return m;
}

// One quad over the whole 512² target, local coordinates centred as the interior sprite's are.
const rt = new RenderTexture({ width: N, height: N });
/**
 * `toTexel` flips y, so target (0, 0) reads from texture height 512.
 */
const quad = {
  xs: [0, N, N, 0],
  ys: [0, 0, N, N],
  toTarget: affine(),
  toTexel: affine(1, 0, 0, -1, 0, N),
  texture: interior,
  r: 255,
  g: 255,
  b: 255,
  a: 255,
  blend: BlendMode.NORMAL,
};
const material = seedMaterial();
/**
 * `toWorld` moves the origin to the middle: target (0, 0) becomes (-256, -256) and (256, 256)
 * becomes (0, 0), the centred coordinates the seed rows expect.
 */
const effect = {
  fn: stoneSeedFragment,
  uniforms: material.uniforms,
  samplers: material.samplers,
  toWorld: affine(1, 0, 0, 1, -N / 2, -N / 2),
};

const STONES = 18;

function screen(withEffect: boolean) {
  const { presenter, sys } = headlessScreen();
  const scene = new Scene("stones");
  scene._setRunning(true);
  const cam = new Node("cam");
  scene.addChild(cam);
  cam.setPosition(375, 667, 0);
  cam.addComponent(Camera)!.visibility = Layers.DEFAULT;
  const sprites: Sprite[] = [];
  for (let i = 0; i < STONES; i++) {
    const n = new Node(`stone_tex_${i}`);
    n.layer = Layers.DEFAULT;
    scene.addChild(n);
    // Three columns by six rows, from (120, 150) to (620, 1150) for the last of the 18.
    n.setPosition(120 + (i % 3) * 250, 150 + Math.floor(i / 3) * 200, 0);
    n.setScale(0.4, 0.4, 1);
    n.addComponent(UITransform)!.setContentSize(N, N);
    const sp = n.addComponent(Sprite)!;
    sp.sizeMode = SizeMode.CUSTOM;
    sp.spriteFrame = SpriteFrame.fromTexture(interior);
    // Each sprite has a material of its own, so no two stones share one set of uniforms.
    if (withEffect) sp.customMaterial = seedMaterial();
    sprites.push(sp);
  }
  return { presenter, sys, scene, sprites };
}

const plain = screen(false);
const shaded = screen(true);
// A frame in which every stone moves a little, as a dragged or fitted stone does.
let tick = 0;
const frame = (s: ReturnType<typeof screen>) => () => {
  tick++;
  // Odd ticks step right and even ones left, so consecutive frames of one scene move the stones
  // back and forth without drift, yet each frame has new positions to draw.
  for (const sp of s.sprites) sp.node.setPosition(sp.node.position.x + (tick & 1 ? 1 : -1), sp.node.position.y, 0);
  s.sys.render(s.scene);
};

// The gate: what the presenter keeps must be what evaluating every frame would draw.
function gate(): void {
  // The first frame fills the cache. The second moves the stones without touching their materials,
  // so the effect upload count must stay the same.
  frame(shaded)();
  const before = shaded.presenter.uploads.effect;
  frame(shaded)();
  if (shaded.presenter.uploads.effect !== before) throw new Error("a moved shader stone was evaluated again");
  const cache = (shaded.presenter.painter.sprites as unknown as { effects: WeakMap<object, { rt: RenderTexture }> })
    .effects;
  const kept = cache.get(shaded.sprites[0]!)!.rt.data;
  // Cleared first, since the quad is blended over what the target holds and old pixels could alter
  // the comparison.
  rt.data.fill(0);
  drawPolygon(rt, {
    ...quad,
    effect: {
      ...effect,
      uniforms: shaded.sprites[0]!.customMaterial!.uniforms,
      samplers: shaded.sprites[0]!.customMaterial!.samplers,
    },
  });
  // A difference of 1 per byte is allowed for rounding; anything larger stops the run.
  for (let i = 0; i < kept.length; i++)
    if (Math.abs(kept[i]! - rt.data[i]!) > 1) throw new Error(`cached and fresh pictures differ at byte ${i}`);
}
gate();

export const comparisons: Comparison[] = [
  {
    title: "interior bake: seed compositing over a 512 x 512 interior with four seeds, one evaluation (target ≤ 4)",
    baseline: { name: "textured copy of the interior", fn: () => drawPolygon(rt, quad) },
    subject: { name: "stone_eff a span at a time", fn: () => drawPolygon(rt, { ...quad, effect }) },
  },
  {
    title: `presenter frame of ${STONES} moving 512 x 512 interiors (cached pictures equal fresh ones within 1/255)`,
    baseline: { name: `${STONES} plain sprites`, fn: frame(plain) },
    subject: { name: `${STONES} seed-composited sprites`, fn: frame(shaded) },
  },
];
