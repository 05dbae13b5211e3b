// The stone mode's pictures: stone base shapes, seed and colour pieces, cracks, interior and skin textures,
// the five pictures of every jade shape, trinkets, and the baked polygon files of the hard-alpha pictures.
// Every random choice comes from a stream seeded by the picture's name, so two runs write the same bytes.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, extname, join, relative } from "node:path";
import { hashSeed, makeRng } from "../../src/jade_stone/taldo/data/TaldoStoneTypes.ts";
import { Bitmap, fbm, hex, mix, polygon, type RGBA, type Shape, union } from "../art/index.ts";
import { JADE_DETAILS, JADE_SHAPES } from "./taldo/jadeShapes.ts";
import { distanceGrid, jadeColor, light, saveRgb, setPixel } from "./taldo/paint.ts";
import { bakePolygon, cleanMask, convexHull, type Mask, type PolygonFile, polygonJson } from "./taldo/polygon.ts";

type Rng = () => number;
/**
 * One row type for three tables: ResConfig rows use dir and names, JadeConfig rows type, and
 * TrinketConfig rows path and show_path. The fields are optional for that reason, and `build`
 * checks or skips those it needs.
 */
type Row = { id: number; dir?: string; names?: string[]; type?: string; path?: string; show_path?: string };

const STONE = 480;
/** Textures overhang the largest layer they cover (the stone's canvas) on both axes. */
const TEX = 544;
const PIECE = 160;
const CRACK = 256;
/**
 * Room round a jade piece for what is drawn outside it: a rim of up to 3 px and a shadow shifted
 * by 3 and 4 px. `checkJade` also demands 4 free pixels at the border.
 */
const JADE_MARGIN = 12;
const CARVE = "res/加工";

/**
 * Expects rng to return values from 0 up to but not including 1, so the index stays below the
 * length. The list must not be empty.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function readTable(root: string, name: string): Row[] {
  const rows = JSON.parse(readFileSync(join(root, "jade_stone/taldo/config", `${name}.json`), "utf8")) as Record<
    string,
    Row
  >;
  // Sorting by id makes the order of work, and so of the returned paths, independent of the key
  // order in the JSON.
  return Object.values(rows).sort((a, b) => a.id - b.id);
}

/**
 * Writes files and records each path relative to the bundle, with forward slashes. `build` later
 * compares this list with the folders on disk and with the tables, so a file written past this
 * class would be reported as extra.
 */
class Out {
  readonly files: string[] = [];
  constructor(readonly bundle: string) {}
  png(path: string, bmp: Bitmap): void {
    // The recorded extension is taken from the path that save returns, so the list names the file
    // actually written.
    const file = bmp.save(join(this.bundle, `${path}.png`));
    this.files.push(`${path}${extname(file)}`);
  }
  rgb(path: string, w: number, h: number, data: Uint8Array): void {
    saveRgb(join(this.bundle, `${path}.png`), w, h, data);
    this.files.push(`${path}.png`);
  }
  polygon(dir: string, f: PolygonFile): void {
    const path = `${dir}/${f.name}_polygon.json`;
    // writeFileSync creates no folder, so the folder must exist by now. Callers save the matching
    // picture into the same folder first.
    writeFileSync(join(this.bundle, path), polygonJson(f));
    this.files.push(path);
  }
}

function maskOf(bmp: Bitmap): Mask {
  const bits = new Uint8Array(bmp.width * bmp.height);
  // Only fully opaque pixels count. A half-transparent edge would silently drop out of the
  // polygon, which is why the callers put the picture through `checkHardAlpha` before this.
  for (let i = 0; i < bits.length; i++) bits[i] = bmp.data[i * 4 + 3] === 255 ? 1 : 0;
  return { w: bmp.width, h: bmp.height, bits };
}

// ---- stones ----

function stoneShape(rng: Rng): Shape {
  const aspect = lerp(1.0, 1.08, rng());
  const tilt = rng() * Math.PI;
  const ph = [rng(), rng(), rng()].map((v) => v * Math.PI * 2);
  // Strengths of one, two and three waves round the outline. Together they stay within 0.11, so
  // the radius varies between 0.89 and 1.11 and the stone remains a lumpy oval.
  const amp = [lerp(0.02, 0.04, rng()), lerp(0.02, 0.04, rng()), lerp(0.01, 0.03, rng())];
  const R = STONE / 2 - 26;
  const pts: [number, number][] = [];
  for (let k = 0; k < 120; k++) {
    const a = (k / 120) * Math.PI * 2;
    const r =
      1 + amp[0]! * Math.cos(a + ph[0]!) + amp[1]! * Math.cos(2 * a + ph[1]!) + amp[2]! * Math.cos(3 * a + ph[2]!);
    const ex = Math.cos(a) * r;
    // The oval is flattened along y first and turned by `tilt` afterwards. In the other order each
    // stone would be flat in the same direction.
    const ey = (Math.sin(a) * r) / aspect;
    pts.push([ex * Math.cos(tilt) - ey * Math.sin(tilt), ex * Math.sin(tilt) + ey * Math.cos(tilt)]);
  }
  // The hull removes the dents that the waves may leave, so the outline is convex, as the later
  // bake with convexOutline expects.
  const hull = convexHull(pts);
  const xs = hull.map((p) => p[0]);
  const ys = hull.map((p) => p[1]);
  // Scales the farthest reach on either axis to R = 240 - 26 = 214 px, which leaves 26 px free on
  // the canvas. The points stay centred on the origin; `stone` moves them to the middle through
  // the offsets it gives distanceGrid.
  const s = R / Math.max(-Math.min(...xs), Math.max(...xs), -Math.min(...ys), Math.max(...ys));
  return polygon(...hull.map(([x, y]) => [x * s, y * s] as [number, number]));
}

function stone(name: string): Bitmap {
  // One stream feeds the shape, the colour and the noise seeds in turn. Adding, removing or
  // reordering an rng() call changes everything drawn after it for each stone.
  const rng = makeRng(hashSeed(name));
  const shape = stoneShape(rng);
  const d = distanceGrid(shape, STONE, STONE, STONE / 2, STONE / 2);
  const lit = light(d, STONE, STONE, 90, 12);
  const base = pick(rng, [hex("#8b7a63"), hex("#7d7468"), hex("#93815f"), hex("#6f6a5e")]);
  const coarse = fbm(Math.floor(rng() * 1e6), 5);
  const grain = fbm(Math.floor(rng() * 1e6), 2);
  const pits = fbm(Math.floor(rng() * 1e6), 3);
  const bands = fbm(Math.floor(rng() * 1e6), 3);
  const bandAngle = rng() * Math.PI;
  const bmp = new Bitmap(STONE, STONE);
  for (let i = 0; i < d.length; i++) {
    // Negative distance means inside. Pixels outside are skipped and stay empty, and those inside
    // get alpha 1, so the picture has the hard edge that its polygon needs.
    if (d[i]! >= 0) continue;
    const x = i % STONE;
    const y = (i - x) / STONE;
    const l = lit(i);
    const n = coarse(x / 70, y / 70);
    const g = grain(x / 3, y / 3);
    const p = pits(x / 11, y / 11);
    const along = x * Math.cos(bandAngle) + y * Math.sin(bandAngle);
    const band = Math.sin(along / 38 + bands(x / 90, y / 90) * 5) * 0.5 + 0.5;
    // Weathered rind: mottled tone, faint strata, mineral grains and pits, lit as a dome from the upper left.
    let c = mix(base, [0.82, 0.77, 0.66, 1], (n - 0.5) * 0.9 + 0.08 + band * 0.08);
    // Shading starts once diffuse light drops below about 0.83. At 0.4 the mix is 0.62 - 0.3 =
    // 0.32 towards near black.
    c = mix(c, [0.12, 0.1, 0.08, 1], Math.max(0, 0.62 - 0.75 * l.diffuse));
    // Grains come from the two tails of the noise: above 0.66 light, below 0.34 dark, and nothing
    // between. The strength starts at 0 on each threshold, so the specks have no hard border.
    if (g > 0.66) c = mix(c, [0.93, 0.9, 0.83, 1], (g - 0.66) * 1.6);
    if (g < 0.34) c = mix(c, [0.1, 0.08, 0.06, 1], (0.34 - g) * 2);
    // At p = 0.8 the pit darkens by 0.3; the cap of 0.55 is reached near 0.88.
    if (p > 0.7) c = mix(c, [0.14, 0.11, 0.09, 1], Math.min(0.55, (p - 0.7) * 3));
    c = mix(c, [1, 0.98, 0.92, 1], l.specular * 0.25);
    setPixel(bmp, i, c, 1);
  }
  return bmp;
}

// ---- textures ----

const INTERIOR: Record<string, string> = {
  石头内纹理: "#d9ddd2",
  石头内纹理绿: "#4fa36a",
  石头内纹理黄: "#d8b85a",
  石头内纹理蓝: "#5f86c4",
  石头内纹理红: "#c0563f",
  石头内纹理紫: "#9a7ac0",
  石头内纹理湖蓝: "#4fb0b4",
  石头内纹理粉: "#e3a3b4",
  石头内纹理和田碧玉: "#2f6b45",
  石头内纹理和田黄玉: "#c9a64e",
  石头内纹理和田青玉: "#8a9a80",
};

function interior(name: string): Uint8Array {
  const rng = makeRng(hashSeed(name));
  // A name without an entry in INTERIOR falls back to the pale base tone instead of failing.
  const base = hex(INTERIOR[name] ?? "#d9ddd2");
  const cloud = fbm(Math.floor(rng() * 1e6), 5);
  const veinN = fbm(Math.floor(rng() * 1e6), 4);
  const angle = rng() * Math.PI;
  const out = new Uint8Array(TEX * TEX * 3);
  for (let y = 0; y < TEX; y++) {
    for (let x = 0; x < TEX; x++) {
      const n = cloud(x / 90, y / 90);
      const along = x * Math.cos(angle) + y * Math.sin(angle);
      // The high power keeps just the crests of the wave: 0.9 becomes about 0.1 and 0.99 about
      // 0.8, which leaves thin lines. The noise added to the phase bends them.
      const vein = Math.abs(Math.sin(along / 60 + veinN(x / 80, y / 80) * 5)) ** 22;
      let c = mix(base, [1, 1, 0.97, 1], (n - 0.45) * 0.9);
      c = mix(c, mix(base, [0, 0.05, 0.02, 1], 0.45), Math.max(0, 0.42 - n) * 0.9);
      c = mix(c, [1, 1, 1, 1], vein * 0.22);
      const o = (y * TEX + x) * 3;
      // Rounds each channel to 64 levels, placed at 2, 6 and so on up to 254. For instance 0.5
      // gives round(31.5) = 32, stored as 130. The buffer has three bytes per pixel and no alpha.
      for (let k = 0; k < 3; k++) out[o + k] = Math.round(clamp01(c[k]!) * 63) * 4 + 2;
    }
  }
  return out;
}

const SKINS: Record<string, string | null> = {
  shipi1: "#8a6a44",
  shipi2: "#a8864e",
  shipi3: "#5e4a36",
  shipi4: "#9a5a3a",
  石头灰色皮: null,
  shipi_ht_hy1: null,
  shipi_ht_hy2: null,
};

function skin(name: string, coloured: boolean): Uint8Array {
  const rng = makeRng(hashSeed(name));
  const tone = SKINS[name];
  // A tone is used when the skin is on the default-colour list and has one in SKINS. A listed skin
  // with a null tone would start from this near-neutral grey, while `build` demands a mean
  // saturation of at least 20 for it.
  const base: RGBA = coloured && tone ? hex(tone) : [0.84, 0.84, 0.83, 1];
  const crust = fbm(Math.floor(rng() * 1e6), 5);
  const sand = fbm(Math.floor(rng() * 1e6), 2);
  const pits = fbm(Math.floor(rng() * 1e6), 3);
  const out = new Uint8Array(TEX * TEX * 3);
  for (let y = 0; y < TEX; y++) {
    for (let x = 0; x < TEX; x++) {
      const n = crust(x / 55, y / 55);
      const s = sand(x / 2.5, y / 2.5);
      const p = pits(x / 14, y / 14);
      let c = mix(base, [1, 0.97, 0.9, 1], (n - 0.5) * 0.7);
      c = mix(c, [0.1, 0.08, 0.06, 1], Math.max(0, 0.5 - n) * 0.5 + (p > 0.7 ? (p - 0.7) * 1.6 : 0));
      c = mix(c, s > 0.5 ? [1, 1, 1, 1] : [0, 0, 0, 1], Math.abs(s - 0.5) * 0.3);
      if (!coloured) {
        // Equal channels bring the saturation to 0, within the limit of 3 that `build` sets for
        // uncoloured skins. The floor of 0.74 keeps pits from going dark: it is stored as 47 * 4 +
        // 2 = 190.
        const g = Math.max(0.74, (c[0] + c[1] + c[2]) / 3);
        c = [g, g, g, 1];
      }
      const o = (y * TEX + x) * 3;
      for (let k = 0; k < 3; k++) out[o + k] = Math.round(clamp01(c[k]!) * 63) * 4 + 2;
    }
  }
  return out;
}

// ---- seed and colour pieces ----

const SEED_TINTS: [RegExp, string][] = [
  [/^boli/i, "#f4fbf8"],
  [/^nuo_lv/i, "#d6f0d2"],
  [/^nuo_fen/i, "#f6dbe2"],
  [/^nuo_hl/i, "#d2eef0"],
  [/^nuo_ht_by/i, "#f7f5ea"],
  [/^nuo_ht_hy/i, "#f4e9bf"],
  [/^nuo_ht_qy/i, "#dbe6d2"],
  [/^nuo_h/i, "#f6dcd2"],
  [/^nuo_l/i, "#d9e3f6"],
  [/^nuo_r/i, "#f3e2cc"],
  [/^(nuo_z|zinuo)/i, "#e6dcf3"],
  [/^nuo/i, "#eef2ec"],
];

/** A soft irregular cloud: alpha falls off from the core to a ragged edge. */
function blob(rng: Rng, tint: RGBA, grey: boolean, stretch: number, lobeAmp: number): Bitmap {
  const bmp = new Bitmap(PIECE, PIECE);
  const edge = fbm(Math.floor(rng() * 1e6), 3);
  const body = fbm(Math.floor(rng() * 1e6), 4);
  const lobes = 2 + Math.floor(rng() * 4);
  const ph = rng() * Math.PI * 2;
  const tilt = rng() * Math.PI;
  const R = PIECE * 0.36;
  for (let y = 0; y < PIECE; y++) {
    for (let x = 0; x < PIECE; x++) {
      // Measures from the pixel's centre, so the cloud is centred on the canvas and not half a
      // pixel off.
      const dx0 = x + 0.5 - PIECE / 2;
      const dy0 = y + 0.5 - PIECE / 2;
      // Turns the point into the cloud's own axes, then divides one by `stretch` and multiplies
      // the other by it. The cloud grows longer and thinner by the same factor, so its area stays
      // about the same.
      const dx = (dx0 * Math.cos(tilt) + dy0 * Math.sin(tilt)) / stretch;
      const dy = (-dx0 * Math.sin(tilt) + dy0 * Math.cos(tilt)) * stretch;
      const a = Math.atan2(dy, dx);
      const r = R * (0.78 + lobeAmp * Math.cos(lobes * a + ph) + 0.34 * (edge(x / 22, y / 22) - 0.5));
      // Distance as a share of the ragged radius in this direction: 1 is the nominal edge. The
      // minimum of 8 guards against dividing by a tiny or negative radius.
      const t = Math.hypot(dx, dy) / Math.max(8, r);
      if (t >= 1.25) continue;
      // Solid up to t = 0.7, then fading to 0 at 1.25; at t = 1 it is 0.25 / 0.55, about 0.45. The
      // second factor adds a faint mottling of the density.
      const alpha = clamp01((1.25 - t) / 0.55) * (0.78 + 0.22 * body(x / 18, y / 18));
      const lum = 0.9 + 0.16 * (body(x / 12, y / 12) - 0.5);
      // Grey pieces get three equal channels, which is what the colour check in `build` asks for.
      // Tinted ones move slightly towards white where the body noise is high.
      const c: RGBA = grey ? [lum, lum, lum, 1] : mix(tint, [1, 1, 1, 1], (lum - 0.9) * 2);
      setPixel(bmp, y * PIECE + x, c, alpha);
    }
  }
  return bmp;
}

// ---- cracks ----

function crack(name: string, deep: boolean, dark: boolean): Bitmap {
  const rng = makeRng(hashSeed(name));
  const strokes: Shape[] = [];
  // Random walk that leaves one capsule per step and calls itself for side branches. Branches draw
  // from the same rng in the middle of their parent's walk, so a change to one branch alters the
  // rest of the crack.
  const walk = (x: number, y: number, a: number, steps: number, r: number, depth: number) => {
    let px = x;
    let py = y;
    for (let s = 0; s < steps; s++) {
      a += (rng() - 0.5) * 0.9;
      const len = lerp(8, 14, rng());
      // Near the border the walk turns back inward, so no stroke runs along the picture's edge.
      if (Math.hypot(px - CRACK / 2, py - CRACK / 2) > CRACK * 0.36) {
        const home = Math.atan2(CRACK / 2 - py, CRACK / 2 - px);
        // Sine and cosine bring the difference into the range from -pi to pi, so the walk turns
        // home the shorter way. It corrects half of the difference per step, which gives a curve
        // rather than a kink.
        const diff = Math.atan2(Math.sin(home - a), Math.cos(home - a));
        a += diff * 0.5;
      }
      const nx = Math.min(CRACK - 10, Math.max(10, px + Math.cos(a) * len));
      const ny = Math.min(CRACK - 10, Math.max(10, py + Math.sin(a) * len));
      // The stroke thins towards half its width but not below a radius of 1.6, so the tips remain
      // several pixels wide in the mask.
      const rr = Math.max(1.6, r * (1 - (s / steps) * 0.5));
      strokes.push(capsuleTaper(px, py, nx, ny, rr));
      // Branches go at most two levels deep, each with half the steps of its parent and three
      // quarters of the current radius. At depth 2 the short circuit also skips the rng call.
      if (depth < 2 && rng() < 0.18)
        walk(nx, ny, a + (rng() < 0.5 ? -1 : 1) * lerp(0.5, 1.1, rng()), Math.floor(steps * 0.5), rr * 0.75, depth + 1);
      px = nx;
      py = ny;
    }
  };
  const a0 = rng() * Math.PI * 2;
  const r0 = deep ? lerp(3.2, 4.2, rng()) : lerp(2.1, 2.8, rng());
  // Starts 80 px from the centre, on the side away from the heading, so the main stroke runs
  // across the middle of the picture.
  walk(CRACK / 2 - Math.cos(a0) * 80, CRACK / 2 - Math.sin(a0) * 80, a0, 12 + Math.floor(rng() * 4), r0, 0);
  const shape = union(...strokes);
  const d = distanceGrid(shape, CRACK, CRACK, 0, 0);
  const bmp = new Bitmap(CRACK, CRACK);
  const m: Mask = { w: CRACK, h: CRACK, bits: new Uint8Array(CRACK * CRACK) };
  for (let i = 0; i < d.length; i++) m.bits[i] = d[i]! < 0 ? 1 : 0;
  // Runs before any colouring, and the colours follow the mask rather than the distances. The
  // picture and the polygon baked from its alpha therefore describe the same pixels.
  cleanMask(m, 12);
  const shadeN = fbm(Math.floor(rng() * 1e6), 2);
  for (let i = 0; i < d.length; i++) {
    if (!m.bits[i]) continue;
    const x = i % CRACK;
    // 0 at the edge and 1 from 2.5 px inside. A pixel that the mask gained has a distance of 0 or
    // more and gets the edge colour.
    const core = clamp01(-d[i]! / 2.5);
    const v = shadeN(x / 6, (i - x) / CRACK / 6);
    // The dark colours peak near 0.25, or 64 of 255, below the limit of 90 in `build`. The light
    // ones start at 0.93, or 237, above the required 235. A brighter dark edge or a dimmer light
    // one can break that check.
    const c: RGBA = dark
      ? [lerp(0.2, 0.09, core) + v * 0.05, lerp(0.17, 0.07, core) + v * 0.04, lerp(0.14, 0.06, core) + v * 0.03, 1]
      : [lerp(0.93, 1, core), lerp(0.93, 1, core), lerp(0.94, 1, core), 1];
    setPixel(bmp, i, c, 1);
  }
  return bmp;
}

function capsuleTaper(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  // Signed distance to a segment, less the radius. The radius is constant within one capsule; the
  // taper comes from the shrinking radii of the walk's successive strokes.
  const s: Shape = (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    // A step can have zero length when the walk is pressed into a corner by its bounds. The tiny
    // divisor then gives t = 0 and a plain circle instead of NaN.
    const len2 = vx * vx + vy * vy || 1e-9;
    const t = clamp01(((x - ax) * vx + (y - ay) * vy) / len2);
    return Math.hypot(x - ax - vx * t, y - ay - vy * t) - r;
  };
  return s;
}

// ---- jade pieces ----

const JADE_TONES = ["#4fa36a", "#6fbf7a", "#e6e8d6", "#b9a6d8", "#d8c070", "#9fd3c2", "#3d8a5c", "#cfe3c4"];

/**
 * The five pictures of one piece, all on the same canvas so they can be laid over each other. The
 * field names become the file suffixes in `build`, and its list of expected files repeats them.
 */
interface JadeSet {
  di: Bitmap;
  gaoguang: Bitmap;
  miaobian: Bitmap;
  yulan: Bitmap;
  ui: Bitmap;
}

function jade(type: string): JadeSet {
  const make = JADE_SHAPES[type];
  if (!make) throw new Error(`no silhouette for jade type ${type}`);
  const rng = makeRng(hashSeed(type));
  const shape = make();
  // Find the piece's extent on a wide grid, then crop the canvas around it.
  const G = 340;
  const wide = distanceGrid(shape, G, G, G / 2, G / 2);
  let x0 = G;
  let y0 = G;
  let x1 = -1;
  let y1 = -1;
  for (let i = 0; i < wide.length; i++) {
    if (wide[i]! >= 0) continue;
    const x = i % G;
    const y = (i - x) / G;
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  // Rejects an empty shape and one that touches the border of the wide grid, since part of it may
  // lie beyond and would be cut off unnoticed.
  if (x1 < 0 || x0 === 0 || y0 === 0 || x1 === G - 1 || y1 === G - 1)
    throw new Error(`${type}: silhouette off its grid`);
  // The extent includes both end pixels, hence the + 1. A piece from x = 100 to 239 gives w = 140
  // + 24 = 164 and ox = 170 - 100 + 12 = 82, so its first pixel lands at 12, right after the
  // margin.
  const w = x1 - x0 + 1 + 2 * JADE_MARGIN;
  const h = y1 - y0 + 1 + 2 * JADE_MARGIN;
  const ox = G / 2 - x0 + JADE_MARGIN;
  const oy = G / 2 - y0 + JADE_MARGIN;
  const d = distanceGrid(shape, w, h, ox, oy);
  const m: Mask = { w, h, bits: new Uint8Array(w * h) };
  for (let i = 0; i < d.length; i++) m.bits[i] = d[i]! < 0 ? 1 : 0;
  cleanMask(m, 24, true);
  // The soft pictures follow the cleaned mask, so nothing shows where the mask has no piece.
  const touching = dilate(m, 1);
  // Brings the distances into line with the mask: pixels it gained become inside, pixels it lost
  // outside, and anything not touching a mask pixel moves to at least 1, where `cover` is 0. This
  // must happen before `light` and the loop below read d.
  for (let i = 0; i < d.length; i++) {
    if (m.bits[i] && d[i]! >= 0) d[i] = -0.5;
    if (!m.bits[i] && d[i]! < 0) d[i] = 0.5;
    if (!touching[i]) d[i] = Math.max(d[i]!, 1);
  }
  const base = hex(pick(rng, JADE_TONES));
  const lit = light(d, w, h, 18, 40);
  const detail = JADE_DETAILS[type];
  // Same canvas and offsets as the outline, so the carved marks line up with it.
  const dd = detail ? distanceGrid(detail(), w, h, ox, oy) : null;
  const shadowAt = (x: number, y: number) => {
    // Looks up and to the left, so the shadow falls to the lower right. It starts 1.5 px outside
    // the shifted outline and reaches its full 0.32 at 3.5 px inside.
    const sx = x - 3;
    const sy = y - 4;
    if (sx < 0 || sy < 0 || sx >= w || sy >= h) return 0;
    return clamp01((1.5 - d[sy * w + sx]!) / 5) * 0.32;
  };
  const cloud = fbm(Math.floor(rng() * 1e6), 4);
  const veinN = fbm(Math.floor(rng() * 1e6), 3);
  const va = rng() * Math.PI;
  // Depth of the carved line below the outline, in pixels. Where a piece is so thin that no point
  // lies about 12 px inside, the line does not appear.
  const groove = 12;
  const set: JadeSet = {
    di: new Bitmap(w, h),
    gaoguang: new Bitmap(w, h),
    miaobian: new Bitmap(w, h),
    yulan: new Bitmap(w, h),
    ui: new Bitmap(w, h),
  };
  // Limits the rim to 3 px from the piece, one less than the 4 that `checkJade` tolerates.
  const near = dilate(m, 3);
  const rimColor = mix(base, [1, 1, 1, 1], 0.55);
  const grooveColor = mix(base, [0, 0.04, 0.02, 1], 0.6);
  for (let i = 0; i < d.length; i++) {
    const di = d[i]!;
    const x = i % w;
    const y = (i - x) / w;
    if (m.bits[i]) setPixel(set.di, i, [1, 1, 1, 1], 1);
    const cover = clamp01(0.5 - di);
    // The rim answers to the pixels: it always covers the piece's edge pixels and never strays beyond 3 px.
    const edgePx =
      m.bits[i] === 1 && (x === 0 || y === 0 || !m.bits[i - 1] || !m.bits[i + 1] || !m.bits[i - w] || !m.bits[i + w]);
    // Full strength within 1.6 px of the outline and gone at 2.6. Edge pixels get at least 0.95,
    // which ends as alpha 0.95 * 0.95, about 0.9 and well above the half that `checkJade`
    // requires.
    const rim = near[i] ? Math.max(clamp01(2.6 - Math.abs(di)), edgePx ? 0.95 : 0) : 0;
    const g = clamp01(1 - Math.abs(di + groove) / 1.4) * (m.bits[i] ? 1 : 0);
    const mark = dd && m.bits[i] && di < -1.5 ? clamp01(0.5 - dd[i]!) : 0;
    if (rim > 0 || g > 0 || mark > 0) {
      // Rim, groove and marks share one picture, and the strongest of them sets the colour. The
      // rim wins a tie.
      const c = rim >= Math.max(g, mark) ? rimColor : grooveColor;
      setPixel(set.miaobian, i, c, Math.max(rim * 0.95, g * 0.55, mark * 0.6));
    }
    const shade = shadowAt(x, y);
    // The rim has been written above because part of it lies outside the piece. From here on, such
    // pixels can still receive just the shadow in the ui picture.
    if (cover <= 0) {
      if (shade > 0) setPixel(set.ui, i, [0.05, 0.06, 0.05, 1], shade);
      continue;
    }
    const l = lit(i);
    const n = cloud(x / 34, y / 34);
    const vein = Math.abs(Math.sin((x * Math.cos(va) + y * Math.sin(va)) / 24 + veinN(x / 40, y / 40) * 6)) ** 24;
    let c = jadeColor(base, l, n, vein * 0.5);
    // A carved line follows the outline a little inside it: a dark cut with a lit lower lip.
    const cut = clamp01(1 - Math.abs(di + groove) / 1.3);
    // The light peaks at a distance of -10.4, which is 1.6 px nearer the outline than the cut at
    // -12.
    const lip = clamp01(1 - Math.abs(di + groove - 1.6) / 1.1);
    c = mix(mix(c, grooveColor, cut * 0.6), mix(base, [1, 1, 1, 1], 0.6), lip * 0.25);
    if (dd) {
      // Carved marks: a dark cut with a lit lower edge, as the outline groove.
      const markLip = m.bits[i] ? clamp01(1 - Math.abs(dd[i]! - 1.4) / 1) * 0.3 : 0;
      c = mix(mix(c, grooveColor, mark * 0.75), mix(base, [1, 1, 1, 1], 0.6), markLip);
    }
    // The soft shadow shows only through the piece's anti-aliased edge.
    const a = cover + shade * (1 - cover);
    const under: RGBA = [0.05, 0.06, 0.05, 1];
    // The piece's share of the final colour when it is laid over the shadow. With cover 0.5 and
    // shade 0.2, a is 0.6 and k about 0.83. The lower bound on a avoids a division by zero.
    const k = cover / Math.max(1e-6, a);
    setPixel(set.ui, i, mix(under, c, k), a);
    const edge = clamp01(1.6 - Math.abs(di + 0.8));
    setPixel(set.yulan, i, mix(c, [1, 1, 1, 1], edge * 0.8), Math.max(cover * 0.72, edge * 0.95));
    // Highlights stay at least 1.5 px inside and on mask pixels, as `checkJade` rejects light
    // outside the piece. Values up to 0.02 are dropped, leaving those pixels fully empty.
    if (m.bits[i] && di < -1.5) {
      const hl = clamp01(l.specular * 1.1 + l.rim * 0.5);
      if (hl > 0.02) setPixel(set.gaoguang, i, [1, 1, 1, 1], hl * 0.85);
    }
  }
  return set;
}

/** 1 where some piece pixel lies within r pixels (square neighbourhood). */
function dilate(m: Mask, r: number): Uint8Array {
  // Spreads along rows first and then along columns. The two passes together cover the whole
  // square while reading about 2 * (2r + 1) cells per pixel instead of (2r + 1) squared.
  const rows = new Uint8Array(m.w * m.h);
  for (let y = 0; y < m.h; y++) {
    for (let x = 0; x < m.w; x++) {
      let v = 0;
      for (let k = Math.max(0, x - r); k <= Math.min(m.w - 1, x + r) && !v; k++) v = m.bits[y * m.w + k]!;
      rows[y * m.w + x] = v;
    }
  }
  const out = new Uint8Array(m.w * m.h);
  for (let y = 0; y < m.h; y++) {
    for (let x = 0; x < m.w; x++) {
      let v = 0;
      for (let k = Math.max(0, y - r); k <= Math.min(m.h - 1, y + r) && !v; k++) v = rows[k * m.w + x]!;
      out[y * m.w + x] = v;
    }
  }
  return out;
}

// ---- trinkets ----

function trinket(id: number, show: boolean): Bitmap {
  // The shown variant has its own seed. This matters for id 1, the one shape that draws random
  // sizes, so its two pictures differ slightly.
  const rng = makeRng(hashSeed(`trinket${id}${show ? "_show" : ""}`));
  const c = PIECE / 2;
  // Functions, so that just the requested shape is built. A new trinket id needs an entry both
  // here and in `metals`; without one the calls below throw.
  const shapes: Record<number, () => Shape> = {
    1: () =>
      union(
        ...Array.from({ length: 6 }, (_, k) => {
          const a = (k / 6) * Math.PI * 2;
          return polygon(...star6(c + Math.cos(a) * 22, c + Math.sin(a) * 16, lerp(22, 32, rng())));
        }),
      ),
    2: () => circleAt(c, c, 62),
    3: () => circleAt(c, c, 62),
    4: () =>
      union(
        polygon([c - 66, c - 6], [c + 66, c - 6], [c + 40, c + 40], [c - 40, c + 40]),
        circleAt(c, c - 14, 30),
        circleAt(c - 58, c - 14, 16),
        circleAt(c + 58, c - 14, 16),
      ),
    5: () => polygon([c - 60, c - 20], [c - 30, c - 52], [c + 30, c - 52], [c + 60, c - 20], [c, c + 62]),
  };
  const metals: Record<number, string> = { 1: "#e8b93a", 2: "#cfd3d6", 3: "#c8ccd0", 4: "#eabb3e", 5: "#d8f2ff" };
  const shape = shapes[id]!();
  const d = distanceGrid(shape, PIECE, PIECE, 0, 0);
  const lit = light(d, PIECE, PIECE, id === 5 ? 6 : 14, id === 5 ? 12 : 24);
  const base = hex(metals[id]!);
  const bmp = new Bitmap(PIECE, PIECE);
  for (let i = 0; i < d.length; i++) {
    const x = i % PIECE;
    const y = (i - x) / PIECE;
    const cover = clamp01(0.5 - d[i]!);
    // A round glow for the shown variant: 0.35 at the centre and 0 from 78 px outwards, so the
    // canvas corners stay empty.
    const glow = show ? clamp01(1 - Math.hypot(x - c, y - c) / 78) * 0.35 : 0;
    if (cover <= 0) {
      if (glow > 0) setPixel(bmp, i, [1, 0.95, 0.7, 1], glow * 0.6);
      continue;
    }
    const l = lit(i);
    let col = mix(mix(base, [0.15, 0.1, 0.02, 1], 0.55), base, 0.3 + 0.7 * l.diffuse);
    if (id === 2 || id === 3) {
      // Coin relief: a raised rim, and a square hole or a portrait in the field.
      const r = Math.hypot(x - c, y - c);
      const relief =
        id === 2
          ? Math.abs(x - c) < 14 && Math.abs(y - c) < 14
          : Math.hypot(x - c - 4, y - c + 10) < 22 || Math.hypot((x - c) / 1.3, y - c - 30) < 24;
      if (r > 50 || relief) col = mix(col, [1, 1, 1, 1], 0.25);
      if (Math.abs(r - 50) < 1.5) col = mix(col, [0.1, 0.1, 0.1, 1], 0.4);
    }
    // Two sets of diagonal stripes, 12 wide, form a checkerboard of facets. x - y can be negative,
    // and & 1 still gives 0 or 1 there, whereas % 2 could give -1.
    if (id === 5) col = mix(col, [0.6, 0.8, 1, 1], ((Math.floor((x + y) / 12) + Math.floor((x - y) / 12)) & 1) * 0.25);
    col = mix(col, [1, 1, 1, 1], l.specular);
    setPixel(bmp, i, col, Math.max(cover, glow));
  }
  return bmp;
}

function circleAt(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function star6(cx: number, cy: number, r: number): [number, number][] {
  return Array.from({ length: 7 }, (_, k) => {
    const a = (k / 7) * Math.PI * 2;
    // Seven corners at 0.6 to 1 times r. The pattern depends on k alone, so the nuggets differ by
    // place and size but not in outline.
    const rr = r * (0.8 + 0.2 * Math.cos(k * 2.3));
    return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr] as [number, number];
  });
}

// ---- checks ----

function fail(why: string): never {
  // The never return type lets callers write `?? fail(...)` and keep the plain type of the value.
  throw new Error(`[taldo.art] ${why}`);
}

function checkHardAlpha(name: string, bmp: Bitmap): void {
  for (let i = 3; i < bmp.data.length; i += 4) {
    const a = bmp.data[i]!;
    if (a !== 0 && a !== 255) fail(`${name}: alpha ${a} in a hard-alpha picture`);
  }
}

/** Mean of each channel over the pixels with alpha above 10. */
function channelMeans(bmp: Bitmap): [number, number, number] {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let i = 0; i < bmp.data.length; i += 4) {
    if (bmp.data[i + 3]! <= 10) continue;
    r += bmp.data[i]!;
    g += bmp.data[i + 1]!;
    b += bmp.data[i + 2]!;
    n++;
  }
  // Also prevents a division by zero, which would turn the means into NaN and let later
  // comparisons pass.
  if (!n) fail("a picture with no visible pixel");
  return [r / n, g / n, b / n];
}

function meanSaturation(rgb: Uint8Array, stride: number): number {
  let s = 0;
  const n = rgb.length / stride;
  for (let i = 0; i < rgb.length; i += stride) {
    // Largest minus smallest channel, from 0 for grey to 255. `stride` is the number of bytes per
    // pixel.
    s += Math.max(rgb[i]!, rgb[i + 1]!, rgb[i + 2]!) - Math.min(rgb[i]!, rgb[i + 1]!, rgb[i + 2]!);
  }
  return s / n;
}

function checkJade(type: string, s: JadeSet): void {
  const { w, h } = { w: s.di.width, h: s.di.height };
  for (const [k, b] of Object.entries(s)) if (b.width !== w || b.height !== h) fail(`${type}_${k}: canvas differs`);
  checkHardAlpha(`${type}_di`, s.di);
  // Alpha outside the canvas reads as 0, so the neighbour tests below need no bounds checks of
  // their own.
  const A = (b: Bitmap, x: number, y: number) =>
    x < 0 || y < 0 || x >= w || y >= h ? 0 : b.data[(y * w + x) * 4 + 3]!;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const di = A(s.di, x, y);
      if (di && (x < 4 || y < 4 || x >= w - 4 || y >= h - 4)) fail(`${type}_di: opaque within 4 px of the edge`);
      if (A(s.gaoguang, x, y) && !di) fail(`${type}_gaoguang: light outside the piece at ${x},${y}`);
      const boundary = di && (!A(s.di, x + 1, y) || !A(s.di, x - 1, y) || !A(s.di, x, y + 1) || !A(s.di, x, y - 1));
      if (boundary && A(s.miaobian, x, y) < 128) fail(`${type}_miaobian: no rim over the edge at ${x},${y}`);
      if (A(s.miaobian, x, y) && !di) {
        let near = false;
        // Searches up to 4 px in each direction and stops at the first opaque pixel of the piece.
        for (let dy = -4; dy <= 4 && !near; dy++)
          for (let dx = -4; dx <= 4 && !near; dx++) near = !!A(s.di, x + dx, y + dy);
        if (!near) fail(`${type}_miaobian: rim strays from the piece at ${x},${y}`);
      }
    }
  }
}

function listFiles(dir: string, root: string): string[] {
  let out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    // A folder that cannot be read, for example because it does not exist, counts as empty.
    return out;
  }
  for (const e of entries) {
    // `root` stays the same through the recursion, so nested files also come out as bundle paths
    // with forward slashes, the form that `Out` records.
    const full = join(dir, e);
    if (statSync(full).isDirectory()) out = out.concat(listFiles(full, root));
    else out.push(relative(root, full).split("\\").join("/"));
  }
  return out;
}

// ---- build ----

/** Folders of the bundle that the visitor and hand generators write. */
const OTHER_GENERATORS = ["images/player", "res/手"];

/** Removes everything under `dir` but the folders in `keep` (bundle paths) and the folders holding them. */
function clearExcept(dir: string, keep: readonly string[], bundleDir = dirname(dir)): void {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of entries) {
    const full = join(dir, name);
    // The default for bundleDir is right only for a direct child of the bundle, such as res;
    // deeper calls pass it on so paths still match `keep`.
    const path = relative(bundleDir, full).split("\\").join("/");
    if (keep.includes(path)) continue;
    // The slash makes this a test for parent folders: images leads to images/player, but a folder
    // named images/play would not count and is deleted.
    if (keep.some((k) => k.startsWith(`${path}/`))) clearExcept(full, keep, bundleDir);
    else rmSync(full, { recursive: true, force: true });
  }
}

export async function build(assetsRoot: string): Promise<string[]> {
  const bundle = join(assetsRoot, "jade_stone/taldo");
  // All tables are read before anything is deleted, so a missing or broken one stops the run with
  // the old pictures still in place.
  const res = readTable(assetsRoot, "ResConfig");
  const jades = readTable(assetsRoot, "JadeConfig");
  const trinkets = readTable(assetsRoot, "TrinketConfig");
  const gameConst = JSON.parse(readFileSync(join(bundle, "config/GameConst.json"), "utf8")) as {
    use_default_color?: string[];
  };
  // Names are compared in lower case, both here and at each lookup, so the list may differ in case
  // from the table.
  const plain = new Set((gameConst.use_default_color ?? []).map((n) => n.toLowerCase()));
  const row = (id: number) => res.find((r) => r.id === id) ?? fail(`ResConfig has no row ${id}`);
  // Everything below is ours to write: start from nothing so a renamed picture leaves no stale file. The folders
  // other generators fill stay, whichever order the generators run in.
  clearExcept(join(bundle, "res"), OTHER_GENERATORS);
  clearExcept(join(bundle, "images"), OTHER_GENERATORS);
  const out = new Out(bundle);

  const shapes = row(1);
  for (const name of shapes.names ?? []) {
    const bmp = stone(name);
    checkHardAlpha(name, bmp);
    const m = maskOf(bmp);
    const f = bakePolygon(name, m, { convexOutline: true });
    const xs = f.outlines[0]!.map((p) => p[0]);
    const ys = f.outlines[0]!.map((p) => p[1]);
    const bw = Math.max(...xs) - Math.min(...xs);
    const bh = Math.max(...ys) - Math.min(...ys);
    // Tests both ratios, so a stone that is too tall fails like one that is too wide.
    if (Math.max(bw / bh, bh / bw) > 1.2) fail(`${name}: aspect ${(bw / bh).toFixed(3)} beyond 1.2`);
    out.png(`${shapes.dir}/${name}`, bmp);
    out.polygon(shapes.dir!, f);
  }

  const seeds = row(2);
  for (const name of seeds.names ?? []) {
    // The first match wins, so SEED_TINTS must run from specific to general: nuo_hl has to be
    // tried before nuo_h, and the bare nuo comes last.
    const tint = hex(SEED_TINTS.find(([re]) => re.test(name))?.[1] ?? "#eef2ec");
    const bmp = blob(makeRng(hashSeed(name)), tint, false, 1 + (hashSeed(name) % 5) * 0.06, 0.06);
    const means = channelMeans(bmp);
    if (Math.min(...means) < 142) fail(`${name}: seed channel mean ${Math.min(...means).toFixed(1)} below 142`);
    out.png(`${seeds.dir}/${name}`, bmp);
  }

  const ses = row(3);
  for (const name of ses.names ?? []) {
    const rng = makeRng(hashSeed(name));
    // Arguments are evaluated before the call, so `stretch` takes the first number of the stream
    // and the noise seeds inside `blob` the following ones.
    const bmp = blob(rng, [1, 1, 1, 1], true, lerp(1, 1.9, rng()), 0.12);
    const means = channelMeans(bmp);
    if (Math.max(...means) - Math.min(...means) > 2 || Math.min(...means) < 180)
      fail(`${name}: colour piece not light grey`);
    out.png(`${ses.dir}/${name}`, bmp);
  }

  for (const [id, deep] of [
    [4, false],
    [5, true],
  ] as const) {
    const r = row(id);
    for (const name of r.names ?? []) {
      // Names on the default-colour list get dark cracks, the others near-white ones. The same
      // list decides below which skins are coloured.
      const dark = plain.has(name.toLowerCase());
      const bmp = crack(name, deep, dark);
      checkHardAlpha(name, bmp);
      const lum = channelMeans(bmp);
      if (dark ? Math.max(...lum) > 90 : Math.min(...lum) < 235)
        fail(`${name}: crack colour does not follow the default-colour list`);
      out.png(`${r.dir}/${name}`, bmp);
      out.polygon(r.dir!, bakePolygon(name, maskOf(bmp)));
    }
  }

  if (TEX <= STONE) fail("textures must overhang the stone's canvas");
  for (const name of row(6).names ?? []) out.rgb(`${row(6).dir}/${name}`, TEX, TEX, interior(name));
  for (const name of row(7).names ?? []) {
    const coloured = plain.has(name.toLowerCase());
    const rgb = skin(name, coloured);
    const sat = meanSaturation(rgb, 3);
    if (coloured ? sat < 20 : sat > 3) fail(`${name}: skin saturation ${sat.toFixed(1)} does not fit its tint rule`);
    out.rgb(`${row(7).dir}/${name}`, TEX, TEX, rgb);
  }

  for (const j of jades) {
    const type = j.type ?? fail(`JadeConfig row ${j.id} has no type`);
    const set = jade(type);
    checkJade(type, set);
    for (const [suffix, bmp] of Object.entries(set)) out.png(`${CARVE}/${type}_${suffix}`, bmp);
    const f = bakePolygon(`${type}_di`, maskOf(set.di));
    // One outline means one connected piece. The bangle must also keep its hole, or its polygon
    // would fill the opening.
    if (f.outlines.length !== 1) fail(`${type}_di: ${f.outlines.length} separate parts`);
    if (type === "shouzhuo" && f.holes.length === 0) fail("shouzhuo_di: the bangle has no hole");
    out.polygon(CARVE, f);
  }

  for (const t of trinkets) {
    if (t.path) out.png(t.path, trinket(t.id, false));
    if (t.show_path) out.png(t.show_path, trinket(t.id, true));
  }

  const written = new Set(out.files);
  const present = [...listFiles(join(bundle, "res"), bundle), ...listFiles(join(bundle, "images"), bundle)];
  // Looks for files on disk that this run did not write, apart from the folders left to other
  // generators.
  const extra = present.filter((p) => !written.has(p) && !OTHER_GENERATORS.some((k) => p.startsWith(`${k}/`)));
  if (extra.length) fail(`files no table names: ${extra.join(", ")}`);
  const expected = [
    ...res.flatMap((r) => (r.names ?? []).map((n) => `${r.dir}/${n}.png`)),
    ...jades.flatMap((j) => ["di", "gaoguang", "miaobian", "yulan", "ui"].map((s) => `${CARVE}/${j.type}_${s}.png`)),
    ...trinkets.flatMap((t) => [t.path, t.show_path].filter(Boolean).map((p) => `${p}.png`)),
  ];
  // The reverse test. It covers each ResConfig row with names, so a new row that no loop above
  // draws is reported here. Both tests run after writing, so a failure leaves the new files on
  // disk.
  const missing = expected.filter((p) => !written.has(p));
  if (missing.length) fail(`table names without a picture: ${missing.join(", ")}`);
  return out.files.map((f) => join(bundle, f));
}
