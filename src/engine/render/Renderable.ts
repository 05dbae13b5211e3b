import { Component } from "../core/index.ts";
import { Color } from "../math/index.ts";
import { BlendFactor, type BlendMode, blendModeOf } from "./BlendMode.ts";
import type { Material } from "./Material.ts";

/**
 * Base of the drawing components: a tint, blend factors and an optional custom material. Every change bumps
 * `renderVersion` and marks the node, so cameras and the presenter notice it.
 */
export abstract class Renderable extends Component {
  private readonly _color = new Color(255, 255, 255, 255);
  private _src = BlendFactor.SRC_ALPHA;
  private _dst = BlendFactor.ONE_MINUS_SRC_ALPHA;
  private _material: Material | null = null;
  renderVersion = 0;

  /** The tint; assignment copies it. Multiplies all four channels of what is drawn. */
  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<Color>) {
    if (this._color.equals(c)) return;
    this._color.set(c);
    this.markChanged();
  }

  get srcBlendFactor(): BlendFactor {
    return this._src;
  }

  set srcBlendFactor(f: BlendFactor) {
    if (f === this._src) return;
    this._src = f;
    this.markChanged();
  }

  get dstBlendFactor(): BlendFactor {
    return this._dst;
  }

  set dstBlendFactor(f: BlendFactor) {
    if (f === this._dst) return;
    this._dst = f;
    this.markChanged();
  }

  get blendMode(): BlendMode {
    return blendModeOf(this._src, this._dst);
  }

  get customMaterial(): Material | null {
    return this._material;
  }

  set customMaterial(m: Material | null) {
    if (m === this._material) return;
    this._material = m;
    this.markChanged();
  }

  get sharedMaterial(): Material | null {
    return this._material;
  }

  get materials(): (Material | null)[] {
    return this._material ? [this._material] : [];
  }

  /** The renderer's own material (a copy of the custom one, made on first ask); null without a custom one. */
  getMaterialInstance(index = 0): Material | null {
    if (index !== 0 || !this._material) return null;
    if (!this._instanced) {
      this._material = this._material.clone();
      this._instanced = true;
    }
    return this._material;
  }

  setMaterialInstance(m: Material | null, index = 0): void {
    if (index !== 0) return;
    this._instanced = m !== null;
    this.customMaterial = m;
  }

  private _instanced = false;

  /** Asks for a fresh look at this renderer's drawing state. */
  markDirty(): void {
    this.markChanged();
  }

  protected markChanged(): void {
    this.renderVersion++;
    this.node?.markRenderChanged();
  }

  override onEnable(): void {
    this.markChanged();
  }

  override onDisable(): void {
    this.markChanged();
  }
}
