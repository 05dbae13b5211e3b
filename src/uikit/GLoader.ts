import { assetManager, Color, DecodedImage, Node, SpriteFrame, Texture2D, UITransform } from "@engine";
import { applyLoaderDraw, frameOf, multiply } from "./display/EngineDraw.ts";
import { GComponent } from "./GComponent.ts";
import { GObject } from "./GObject.ts";
import { GearColor, GearIcon } from "./gears/Gear.ts";
import type { PackageItem } from "./package/PackageItem.ts";

export type LoaderFill = "none" | "scale" | "scaleMatchHeight" | "scaleMatchWidth" | "scaleFree" | "scaleNoBorder";

/** The x and y scales a fill mode gives content whose box is `sx` by `sy` times its size; 1 and 1 for "none". */
export function fillScales(fill: LoaderFill, sx: number, sy: number): [number, number] {
  switch (fill) {
    case "scale":
      return [Math.min(sx, sy), Math.min(sx, sy)];
    case "scaleMatchHeight":
      return [sy, sy];
    case "scaleMatchWidth":
      return [sx, sx];
    case "scaleNoBorder":
      return [Math.max(sx, sy), Math.max(sx, sy)];
    case "scaleFree":
      return [sx, sy];
    default:
      return [1, 1];
  }
}

/** Resolves package URLs for loaders; installed by the package registry. */
export const loaderHooks: {
  getItem?: (url: string) => PackageItem | null;
  createObject?: (url: string) => GObject | null;
} = {};

/**
 * Shows a package image or component, or an external picture, laid out in its rect by the fill mode and
 * alignment. External loads go through overridable hooks so a game can add its own address schemes.
 */
export class GLoader extends GObject {
  /** Bundle the game reads external addresses from (set by the game's helpers). */
  bundle = "";
  private _url = "";
  private _fill: LoaderFill = "none";
  private _shrinkOnly = false;
  private _align: "left" | "center" | "right" = "left";
  private _verticalAlign: "top" | "middle" | "bottom" = "top";
  private _autoSize = false;
  private _color = "#ffffff";
  /** The sprite frame shown now (a package image's or an external one), or null. */
  texture: SpriteFrame | null = null;
  private tint = new Color(255, 255, 255, 255);
  /** A component shown from a "ui://" component URL. */
  component: GComponent | null = null;
  contentX = 0;
  contentY = 0;
  contentWidth = 0;
  contentHeight = 0;
  contentScaleX = 1;
  contentScaleY = 1;
  private source: { width: number; height: number } | null = null;
  /** Engine node at the loader's top-left; a shown component's node goes here. */
  readonly container: Node;
  /** Engine node covering the laid-out content (top-left anchored), where a game binds its own nodes. */
  readonly content: Node;
  private readonly contentTransform: UITransform;

  constructor() {
    super();
    this.container = new Node("container");
    this.content = new Node("content");
    this.contentTransform = this.content.addComponent(UITransform)!;
    this.contentTransform.setAnchorPoint(0, 1);
    this.node!.addChild(this.container);
    this.container.addChild(this.content);
    this.syncNode();
  }

  /** How external addresses load; the default fetches http(s) pictures through the engine's remote loads. */
  static externalLoad: ((url: string, loader: GLoader) => Promise<SpriteFrame | null>) | null = remotePicture;

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    v = v ?? "";
    if (v === this._url) return;
    this.clearContent();
    this._url = v;
    this.loadContent();
    this.gearChanged(GearIcon);
  }

  override get icon(): string {
    return this._url;
  }
  override set icon(v: string) {
    this.url = v;
  }

  get fill(): LoaderFill {
    return this._fill;
  }
  set fill(v: LoaderFill) {
    this._fill = v;
    this.updateLayout();
  }

  get shrinkOnly(): boolean {
    return this._shrinkOnly;
  }
  set shrinkOnly(v: boolean) {
    this._shrinkOnly = v;
    this.updateLayout();
  }

  get align(): "left" | "center" | "right" {
    return this._align;
  }
  set align(v: "left" | "center" | "right") {
    this._align = v;
    this.updateLayout();
  }

  get verticalAlign(): "top" | "middle" | "bottom" {
    return this._verticalAlign;
  }
  set verticalAlign(v: "top" | "middle" | "bottom") {
    this._verticalAlign = v;
    this.updateLayout();
  }

  get autoSize(): boolean {
    return this._autoSize;
  }
  set autoSize(v: boolean) {
    this._autoSize = v;
    this.updateLayout();
  }

  override get color(): string {
    return this._color;
  }
  override set color(v: string) {
    this._color = v;
    this.redraw();
    this.gearChanged(GearColor);
  }

  protected loadContent(): void {
    const url = this._url;
    if (!url) return;
    if (url.startsWith("ui://")) {
      const item = loaderHooks.getItem?.(url) ?? null;
      if (!item) {
        console.warn(`[GLoader] ${this.name}: no package item for ${url}`);
        return;
      }
      if (item.type === "image") {
        const f = frameOf(item.asset, item.url);
        this.texture = f.frame;
        this.tint = f.tint;
        this.setSource(item.asset.width, item.asset.height);
        return;
      }
      const obj = loaderHooks.createObject?.(url) ?? null;
      if (obj instanceof GComponent) {
        this.component = obj;
        this.container.addChild(obj.node!);
        this.setSource(obj.width, obj.height);
      } else obj?.dispose();
      return;
    }
    this.loadExternal();
  }

  /** Settles when the latest external load has been applied or dropped. */
  loading: Promise<void> | null = null;

  /** Hook: starts loading `url` from outside the packages. A result for an address no longer shown is dropped. */
  loadExternal(): void {
    const url = this._url;
    const load = GLoader.externalLoad;
    if (!load) {
      this.onExternalLoadFailed();
      return;
    }
    this.loading = load(url, this).then(
      (frame) => {
        if (this.isDisposed || this._url !== url) return;
        if (frame) this.onExternalLoadSuccess(frame);
        else this.onExternalLoadFailed();
      },
      () => {
        if (!this.isDisposed && this._url === url) this.onExternalLoadFailed();
      },
    );
  }

  /** Hook: releases what loadExternal loaded. */
  freeExternal(_texture: SpriteFrame): void {}

  /** The success step of external loads: shows the frame at its untrimmed size. */
  onExternalLoadSuccess(frame: SpriteFrame): void {
    this.texture = frame;
    this.tint = new Color(255, 255, 255, 255);
    this.setSource(frame.originalSize.width || frame.rect.width, frame.originalSize.height || frame.rect.height);
  }

  onExternalLoadFailed(): void {
    console.warn(`[GLoader] ${this.name}: failed to load ${this._url}`);
  }

  /** Lays out content of this size (a bound engine node, for example) by the fill mode. */
  setSource(width: number, height: number): void {
    this.source = { width, height };
    this.sourceWidth = width;
    this.sourceHeight = height;
    this.updateLayout();
  }

  private clearContent(): void {
    if (this.texture && !this._url.startsWith("ui://")) this.freeExternal(this.texture);
    this.texture = null;
    this.component?.dispose();
    this.component = null;
    this.source = null;
    this.contentWidth = this.contentHeight = 0;
    this.redraw();
  }

  protected override handleSizeChanged(): void {
    this.updateLayout();
  }

  private updateLayout(): void {
    const src = this.source;
    if (!src) {
      this.redraw();
      return;
    }
    let sw = src.width;
    let sh = src.height;
    if (this._autoSize) {
      this._autoSize = false;
      this.setSize(sw, sh);
      this._autoSize = true;
    }
    let sx = 1;
    let sy = 1;
    const w = this.width;
    const h = this.height;
    if (!this._autoSize && sw > 0 && sh > 0 && this._fill !== "none") {
      [sx, sy] = fillScales(this._fill, w / sw, h / sh);
      if (this._shrinkOnly) {
        sx = Math.min(1, sx);
        sy = Math.min(1, sy);
      }
    }
    sw *= sx;
    sh *= sy;
    this.contentScaleX = sx;
    this.contentScaleY = sy;
    this.contentWidth = sw;
    this.contentHeight = sh;
    const k = { left: 0, center: 0.5, right: 1 }[this._align];
    const m = { top: 0, middle: 0.5, bottom: 1 }[this._verticalAlign];
    this.contentX = Math.floor((w - sw) * k);
    this.contentY = Math.floor((h - sh) * m);
    if (this.component) {
      this.component.setScale(sx, sy);
      this.component.setXY(this.contentX, this.contentY);
    }
    this.redraw();
  }

  override refreshDraw(): void {
    this.redraw();
    this.component?.refreshDraw();
  }

  protected override syncNode(): void {
    super.syncNode();
    this.container?.setPosition(-this.pivotX * this.width, this.pivotY * this.height, 0);
  }

  private redraw(): void {
    if (!this.node) return;
    this.content.setPosition(this.contentX, -this.contentY, 0);
    this.drawContent();
    this.content.setScale(this.contentScaleX, this.contentScaleY, 1);
    this.contentTransform.setContentSize(
      this.contentWidth / (this.contentScaleX || 1),
      this.contentHeight / (this.contentScaleY || 1),
    );
    this.drawData = {
      kind: "loader",
      url: this._url,
      color: this._color,
      contentX: this.contentX,
      contentY: this.contentY,
      contentW: this.contentWidth,
      contentH: this.contentHeight,
    };
  }

  private drawContent(): void {
    const t = this.texture;
    if (!t || this.component) applyLoaderDraw(this.content, null, null);
    else {
      const tint = multiply(this.tint, new Color(this._color));
      applyLoaderDraw(this.content, t, tint, this.grayedInHierarchy);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.clearContent();
    super.dispose();
  }
}

/** A picture at an http(s) address as a sprite frame; null for other addresses or a failed load. */
async function remotePicture(url: string): Promise<SpriteFrame | null> {
  if (!/^https?:\/\//i.test(url)) return null;
  const asset = await assetManager.loadRemoteAsync(url, "png");
  if (!(asset instanceof DecodedImage)) return null;
  const tex = Texture2D.fromImage(asset);
  return tex ? SpriteFrame.fromTexture(tex, url) : null;
}
