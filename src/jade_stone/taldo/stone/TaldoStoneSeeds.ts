// The stone's seed compositing: the seeds under the seed container handed to the interior sprite's material as
// up to four slots (a quad mapping, an atlas rectangle, a tint each), the shape layers hidden while it runs. Only
// this part says whether it runs.
import {
  type Affine,
  type Color,
  composeAffineInto,
  type Material,
  type Node,
  Sprite,
  type SpriteFrame,
} from "@engine";
import { alive } from "./TaldoStoneHelpers.ts";
import {
  SEED_ATLAS,
  SEED_ROW0,
  SEED_ROW1,
  SEED_SHADER_MAX,
  SEED_TEX,
  SEED_TINT,
  type Vec4Like,
} from "./TaldoStoneSeedShader.ts";

function vec4(): Vec4Like {
  return { x: 0, y: 0, z: 0, w: 0 };
}

function setVec4(v: Vec4Like, x: number, y: number, z: number, w: number): void {
  v.x = x;
  v.y = y;
  v.z = z;
  v.w = w;
}

function identity(m: Affine): Affine {
  m.a = 1;
  m.b = 0;
  m.c = 0;
  m.d = 1;
  m.tx = 0;
  m.ty = 0;
  return m;
}

function localOf(n: Node, out: Affine): Affine {
  const t = (n.angle * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const s = n.scale;
  const p = n.position;
  out.a = cos * s.x;
  out.b = sin * s.x;
  out.c = -sin * s.y;
  out.d = cos * s.y;
  out.tx = p.x;
  out.ty = p.y;
  return out;
}

const _chain: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
const _step: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
const _ref: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
const _refChain: Node[] = [];

/**
 * `node`'s transform in the coordinates of `ref`, composed from local transforms up to their common ancestor
 * only, so moving, turning or scaling anything above that ancestor leaves it bit for bit the same.
 */
function relativeTransform(node: Node, ref: Node, out: Affine): Affine | null {
  const refChain = _refChain;
  refChain.length = 0;
  for (let n: Node | null = ref; n; n = n.parent) refChain.push(n);
  identity(out);
  let n: Node | null = node;
  while (n && !refChain.includes(n)) {
    composeAffineInto(localOf(n, _step), out, out);
    n = n.parent;
  }
  if (!n) return null;
  // From the common ancestor down to ref, then inverted.
  identity(_ref);
  for (const r of refChain) {
    if (r === n) break;
    composeAffineInto(localOf(r, _step), _ref, _ref);
  }
  const det = _ref.a * _ref.d - _ref.b * _ref.c;
  if (!det) return null;
  const ia = _ref.d / det;
  const ib = -_ref.b / det;
  const ic = -_ref.c / det;
  const id = _ref.a / det;
  _chain.a = ia;
  _chain.b = ib;
  _chain.c = ic;
  _chain.d = id;
  _chain.tx = -(ia * _ref.tx + ic * _ref.ty);
  _chain.ty = -(ib * _ref.tx + id * _ref.ty);
  return composeAffineInto(_chain, out, out);
}

const _rel: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** The seed slots' uniform values, rewritten in place before each upload; the stone class shows them as statics. */
export const seedUniforms = {
  _seedUniRow0: Array.from({ length: SEED_SHADER_MAX }, vec4) as Vec4Like[],
  _seedUniRow1: Array.from({ length: SEED_SHADER_MAX }, vec4) as Vec4Like[],
  _seedUniAtlas: Array.from({ length: SEED_SHADER_MAX }, vec4) as Vec4Like[],
  _seedUniTint: Array.from({ length: SEED_SHADER_MAX }, vec4) as Vec4Like[],
  _seedUniMisc: vec4(),
  _seedUniWorldEuler: { x: 0, y: 0, z: 0 },
};

/** The stone's side: its layers, its compositing settings and its clock. */
export interface SeedStone {
  readonly isValid: boolean;
  readonly outlineNode: Node | null;
  readonly baseNode: Node | null;
  readonly stoneTexSprite: Sprite | null;
  readonly seedContainer: Node | null;
  readonly useSeedShader: boolean;
  readonly seedShaderBottomReduce: number;
  readonly seedShaderSeedCap: number;
  readonly seedShaderColorWeight: number;
  readonly seedColor: Color;
  tag(): string;
  scheduleOnce(callback: () => void, delay: number): void;
}

export class TaldoStoneSeeds {
  private _active = false;
  private _warnedOverflow = false;

  constructor(private readonly stone: SeedStone) {}

  /** Whether the seeds are composited into the interior now. */
  get active(): boolean {
    return this._active;
  }

  private showShapeLayers(on: boolean): void {
    const stone = this.stone;
    if (alive(stone.outlineNode)) stone.outlineNode.active = on;
    if (alive(stone.baseNode)) stone.baseNode.active = on;
  }

  setActive(on: boolean): void {
    const want = on && this.stone.useSeedShader;
    if (want === this._active) return;
    this._active = want;
    this.showShapeLayers(!want);
    this.apply(false);
  }

  /** Compositing switched off at once, with the shape layers shown and the passthrough written. */
  stop(): void {
    if (!this._active) return;
    this._active = false;
    this.showShapeLayers(true);
    this.apply(true);
  }

  private retry(readyNotice: boolean): void {
    const stone = this.stone;
    if (!this._active || !stone.isValid) return;
    stone.scheduleOnce(() => {
      if (!stone.isValid || !this._active) return;
      if (readyNotice) {
        if (!stone.stoneTexSprite?.customMaterial) return;
        console.log(`${stone.tag()} _applySeedShaderUniforms 材质已就绪 → 重新应用`);
      }
      this.apply(false);
    }, 0);
  }

  apply(quiet = false): void {
    const stone = this.stone;
    const head = `${stone.tag()} _applySeedShaderUniforms`;
    const I = stone.stoneTexSprite;
    const C = stone.seedContainer;
    if (!alive(I) || !alive(C)) {
      if (!quiet) console.log(`${head} 跳过：stoneSp=${alive(I)} container=${alive(C)}`);
      return;
    }
    if (!I.customMaterial) {
      const shared = I.sharedMaterial as (Material & { name?: string }) | null;
      const first = I.materials[0] as (Material & { id?: string }) | undefined;
      console.log(
        `${head} 无自定义材质 active=${this._active} shared=${shared?.name ?? shared?.effectName ?? "<none>"} ` +
          `materials=${I.materials.length} first=${first?.id ?? first?.effectName ?? "<none>"} → seedContainer 保持显示`,
      );
      C.active = true;
      this.retry(true);
      return;
    }
    let mat = I.getMaterialInstance(0);
    if (!mat) {
      I.setMaterialInstance(I.customMaterial, 0);
      mat = I.getMaterialInstance(0);
    }
    if (!mat) {
      console.warn(`${head} 设置自定义材质后仍无材质实例 → 下一帧重试`);
      this.retry(false);
      return;
    }
    const S = seedUniforms;
    if (!this._active) {
      setVec4(S._seedUniMisc, 0, 0, 0, 0);
      mat.setProperty("seedMisc", S._seedUniMisc);
      C.active = true;
      console.log(`${head} 非 active → passthrough，seedContainer.active=true`);
      return;
    }
    const seeds = C.children;
    if (seeds.length > SEED_SHADER_MAX && !this._warnedOverflow) {
      console.warn(`${stone.tag()} 种数量 ${seeds.length} > shader 上限 ${SEED_SHADER_MAX}，截前 ${SEED_SHADER_MAX}。`);
      this._warnedOverflow = true;
    }
    const n = Math.min(seeds.length, SEED_SHADER_MAX);
    for (let k = 0; k < SEED_SHADER_MAX; k++) {
      setVec4(S._seedUniRow0[k]!, 0, 0, 0, 0);
      setVec4(S._seedUniRow1[k]!, 0, 0, 0, 0);
      setVec4(S._seedUniAtlas[k]!, 0, 0, 0, 0);
      setVec4(S._seedUniTint[k]!, 0, 0, 0, 0);
    }
    for (let k = 0; k < n; k++) {
      const seed = seeds[k]!;
      const sp = seed.getComponent(Sprite);
      const frame = sp?.spriteFrame;
      const tex = frame?.texture;
      if (!frame || !alive(tex)) continue;
      if (!fillSeedSlot(stone.seedColor, k, seed, I.node, frame)) continue;
      mat.setProperty(SEED_TEX[k]!, tex);
    }
    setVec4(S._seedUniMisc, n, stone.seedShaderBottomReduce, stone.seedShaderSeedCap, stone.seedShaderColorWeight);
    for (let k = 0; k < SEED_SHADER_MAX; k++) {
      mat.setProperty(SEED_ROW0[k]!, S._seedUniRow0[k]);
      mat.setProperty(SEED_ROW1[k]!, S._seedUniRow1[k]);
      mat.setProperty(SEED_ATLAS[k]!, S._seedUniAtlas[k]);
      mat.setProperty(SEED_TINT[k]!, S._seedUniTint[k]);
    }
    mat.setProperty("seedMisc", S._seedUniMisc);
    C.active = false;
  }
}

/**
 * Slot k's rows map a point of the interior sprite's own coordinates onto the seed's quad (0..1, centre 0.5).
 * The seed's transform is taken relative to the interior sprite, so a stone that only moves writes the same
 * values again and the material keeps its version.
 */
function fillSeedSlot(c: Readonly<Color>, k: number, seed: Node, texNode: Node, frame: SpriteFrame): boolean {
  const rel = relativeTransform(seed, texNode, _rel);
  if (!rel) return false;
  const S = seedUniforms;
  const t = Math.atan2(rel.b, rel.a);
  const relScaleX = Math.hypot(rel.a, rel.b);
  const relScaleY = Math.hypot(rel.c, rel.d);
  // A seed mirrored in x on screen collapses, as it always has.
  let signX = 1;
  for (let n: Node | null = seed; n; n = n.parent) if (n.scale.x < 0) signX = -signX;
  const W = frame.originalSize.width || frame.rect.width || 1;
  const H = frame.originalSize.height || frame.rect.height || 1;
  const qw = Math.max(0.0001, W * relScaleX * signX);
  const qh = Math.max(0.0001, H * relScaleY);
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const px = rel.tx;
  const py = rel.ty;
  S._seedUniWorldEuler.z = (t * 180) / Math.PI;
  setVec4(S._seedUniRow0[k]!, cos / qw, sin / qw, 0.5 - (cos * px + sin * py) / qw, 0);
  setVec4(S._seedUniRow1[k]!, -sin / qh, cos / qh, 0.5 + (sin * px - cos * py) / qh, 0);
  const tex = frame.texture!;
  const TW = tex.width || 1;
  const TH = tex.height || 1;
  setVec4(S._seedUniAtlas[k]!, frame.rect.x / TW, frame.rect.y / TH, frame.rect.width / TW, frame.rect.height / TH);
  setVec4(S._seedUniTint[k]!, c.r / 255, c.g / 255, c.b / 255, c.a / 255);
  return true;
}
