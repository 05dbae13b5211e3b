import type { FragmentFn } from "./Rasterizer.ts";
import type { TextureBase } from "./TextureBase.ts";

const effects = new Map<string, FragmentFn>();

/** Registers the per-fragment function that stands in for a custom effect; a later registration replaces it. */
export function registerEffect(name: string, fn: FragmentFn): void {
  effects.set(name, fn);
}

export function getEffect(name: string): FragmentFn | null {
  return effects.get(name) ?? null;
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

/**
 * A material: a named effect with its properties. Values are copied when set, so a caller that keeps mutating
 * its vector changes nothing until it sets it again. Texture values are held as samplers.
 */
export class Material {
  readonly effectName: string;
  /** Bumped on every property change, so a presenter re-evaluates effect sprites only when needed. */
  version = 0;
  private readonly props: Record<string, unknown> = {};
  private readonly samplerMap: Record<string, TextureBase | null> = {};

  constructor(effectName: string) {
    this.effectName = effectName;
  }

  get effect(): FragmentFn | null {
    return getEffect(this.effectName);
  }

  setProperty(name: string, value: unknown): void {
    if (value !== null && typeof value === "object" && isTexture(value)) {
      this.samplerMap[name] = value;
      delete this.props[name];
    } else {
      // A texture slot set to anything else is emptied, not left showing the old texture.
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
