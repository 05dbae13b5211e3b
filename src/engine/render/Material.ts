import type { FragmentFn, SpanFragmentFn } from "./Rasterizer.ts";
import type { TextureBase } from "./TextureBase.ts";

export interface EffectOptions {
  /**
   * The fragment function gets the sprite's local coordinates instead of world ones, so where the sprite sits on
   * screen cannot change its picture: a presenter may keep the picture while only the sprite moves.
   */
  local?: boolean;
  /** Runs once before each draw with the draw's inputs, so the fragment function can read them pre-digested. */
  prepare?: (
    uniforms: Readonly<Record<string, unknown>>,
    samplers: Readonly<Record<string, TextureBase | null>>,
  ) => void;
  /** The same fragments a span at a time; must give exactly the values the fragment function gives. */
  span?: SpanFragmentFn;
}

const effects = new Map<string, FragmentFn>();
const localEffects = new Set<FragmentFn>();
const preparers = new Map<FragmentFn, NonNullable<EffectOptions["prepare"]>>();
const spanForms = new Map<FragmentFn, SpanFragmentFn>();

/** Registers the per-fragment function that stands in for a custom effect; a later registration replaces it. */
export function registerEffect(name: string, fn: FragmentFn, options: EffectOptions = {}): void {
  effects.set(name, fn);
  if (options.local) localEffects.add(fn);
  else localEffects.delete(fn);
  if (options.prepare) preparers.set(fn, options.prepare);
  else preparers.delete(fn);
  if (options.span) spanForms.set(fn, options.span);
  else spanForms.delete(fn);
}

/** What a renderer calls once before drawing with an effect. */
export function prepareEffect(
  fn: FragmentFn,
  uniforms: Readonly<Record<string, unknown>>,
  samplers: Readonly<Record<string, TextureBase | null>>,
): void {
  preparers.get(fn)?.(uniforms, samplers);
}

/** The span form registered with a fragment function, if any. */
export function spanEffect(fn: FragmentFn): SpanFragmentFn | null {
  return spanForms.get(fn) ?? null;
}

export function getEffect(name: string): FragmentFn | null {
  return effects.get(name) ?? null;
}

/** Whether a registered fragment function works in sprite-local coordinates. */
export function isLocalEffect(fn: FragmentFn | null | undefined): boolean {
  return !!fn && localEffects.has(fn);
}

function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (ArrayBuffer.isView(value)) return (value as unknown as { slice(): unknown }).slice();
  if (Array.isArray(value)) return value.map(copyValue);
  // Textures are shared, not copied; plain value objects (vectors, colours) are copied field by field.
  if (isTexture(value)) return value;
  const proto = Object.getPrototypeOf(value);
  const copy = Object.create(proto) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value)) copy[k] = copyValue(v);
  return copy;
}

function isTexture(v: object): v is TextureBase {
  return "bottomUp" in v && "readPixels" in v;
}

/** Equal as stored values: textures by identity, numbers by value (NaN equals NaN), containers field by field. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (isTexture(a) || isTexture(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (ArrayBuffer.isView(a)) {
    const x = a as unknown as ArrayLike<unknown>;
    const y = b as unknown as ArrayLike<unknown>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!Object.is(x[i], y[i])) return false;
    return true;
  }
  // Counted with for-in, not Object.keys: a per-frame re-set of equal vectors allocates nothing.
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let na = 0;
  for (const k in ra) {
    if (!Object.hasOwn(ra, k)) continue;
    na++;
    if (!Object.hasOwn(rb, k) || !sameValue(ra[k], rb[k])) return false;
  }
  let nb = 0;
  for (const k in rb) if (Object.hasOwn(rb, k)) nb++;
  return na === nb;
}

/**
 * A material: a named effect with its properties. Values are copied when set, so a caller that keeps mutating
 * its vector changes nothing until it sets it again. Texture values are held as samplers.
 */
export class Material {
  readonly effectName: string;
  /** Bumped when a property takes a new value, so a presenter re-evaluates effect sprites only when needed. */
  version = 0;
  private readonly props: Record<string, unknown> = {};
  private readonly samplerMap: Record<string, TextureBase | null> = {};

  constructor(effectName: string) {
    this.effectName = effectName;
  }

  get effect(): FragmentFn | null {
    return getEffect(this.effectName);
  }

  /** Stores a copy of the value; setting the value a property already holds changes nothing, `version` included. */
  setProperty(name: string, value: unknown): void {
    if (value !== null && typeof value === "object" && isTexture(value)) {
      if (this.samplerMap[name] === value) return;
      this.samplerMap[name] = value;
      delete this.props[name];
    } else {
      // A texture slot set to anything else is emptied, not left showing the old texture.
      if (!(name in this.samplerMap) && name in this.props && sameValue(this.props[name], value)) return;
      delete this.samplerMap[name];
      this.props[name] = copyValue(value);
    }
    this.version++;
  }

  getProperty(name: string): unknown {
    return name in this.samplerMap ? this.samplerMap[name] : this.props[name];
  }

  get uniforms(): Readonly<Record<string, unknown>> {
    return this.props;
  }

  get samplers(): Readonly<Record<string, TextureBase | null>> {
    return this.samplerMap;
  }

  /** A copy with its own properties (a per-renderer instance). */
  clone(): Material {
    const m = new Material(this.effectName);
    for (const [k, v] of Object.entries(this.props)) m.props[k] = copyValue(v);
    Object.assign(m.samplerMap, this.samplerMap);
    return m;
  }
}
