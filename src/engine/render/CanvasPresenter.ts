import { UITransform } from "../transform/UITransform.ts";
import { view } from "../transform/View.ts";
import { type Affine, composeAffine, invertAffine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import type { Camera } from "./Camera.ts";
import { type DrawItem, sameSignature } from "./drawList.ts";
import { cssFont } from "./fontStack.ts";
import type { Graphics } from "./Graphics.ts";
import type { Label } from "./Label.ts";
import { isLocalEffect, prepareEffect } from "./Material.ts";
import { PixelCanvas } from "./PixelCanvas.ts";
import { drawPolygon } from "./Rasterizer.ts";
import type { RenderSystem, ScreenPresenter } from "./RenderSystem.ts";
import { RenderTexture } from "./RenderTexture.ts";
import type { RichText } from "./RichText.ts";
import type { SpritePiece } from "./spriteGeometry.ts";
import { Texture2D } from "./Texture2D.ts";
import type { TextureBase } from "./TextureBase.ts";
import { HorizontalTextAlignment, Overflow, setTextMeasurer, VerticalTextAlignment } from "./textLayout.ts";

type Ctx = CanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

export interface PresenterOptions {
  /** Colour of the bars around the letterboxed picture. */
  barColor?: string;
  /**
   * Show the view's whole visible area instead of cutting the picture to the design area: a fixed-width fit on
   * a taller window then shows what the layout puts above and below the design area.
   */
  showVisibleArea?: boolean;
}

interface TexCache {
  version: number;
  canvas: Surface;
}

function makeSurface(w: number, h: number): Surface {
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  return new OffscreenCanvas(w, h);
}

function ctxOf(s: Surface): Ctx {
  return s.getContext("2d") as Ctx;
}

function rgba(r: number, g: number, b: number, a = 255): string {
  return `rgba(${r | 0},${g | 0},${b | 0},${a / 255})`;
}

/**
 * Shows the screen cameras' picture on a page canvas with Canvas 2D: letterboxed to the design size (or cut to the
 * view's visible area, by option), sharp at the device pixel ratio. Textures are presented from offscreen canvases refreshed only when their pixels change.
 */
export class CanvasPresenter implements ScreenPresenter {
  readonly canvas: HTMLCanvasElement;
  designWidth: number;
  designHeight: number;
  barColor: string;
  readonly showVisibleArea: boolean;
  /** Device pixels per design pixel, and the picture's offset in device pixels. */
  scale = 1;
  scaleY = 1;
  offsetX = 0;
  offsetY = 0;
  /** Canvas refreshes done, per kind; lets a test see that unchanged pixels are not re-uploaded. */
  readonly uploads = { texture: 0, effect: 0 };
  private readonly main: Ctx;
  private ctx: Ctx;
  private readonly texCache = new WeakMap<TextureBase, TexCache>();
  private readonly tintCache = new WeakMap<TextureBase, Map<string, TexCache>>();
  private readonly stencilCache = new WeakMap<TextureBase, Map<number, TexCache>>();
  private readonly effectCache = new WeakMap<object, { key: unknown[]; rt: RenderTexture; canvas: Surface }>();
  private layers: { surface: Surface; ctx: Ctx; item: DrawItem & { kind: "maskBegin" }; base: Affine }[] = [];
  private layerPool: Surface[] = [];
  private base: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  private readonly onResize = () => this.fit();
  private readonly queued: { camera: Camera; items: readonly DrawItem[]; version: number | undefined }[] = [];
  /** What the canvas shows: placement and each camera's picture version, or null when unknown. */
  private lastFrame: unknown[] | null = null;
  /** Frames in which nothing drawn changed, so the canvas was left as it was; for tests and diagnostics. */
  framesSkipped = 0;

  constructor(canvas: HTMLCanvasElement, options: PresenterOptions = {}) {
    this.canvas = canvas;
    this.designWidth = view.designResolution.width;
    this.designHeight = view.designResolution.height;
    this.barColor = options.barColor ?? "#000";
    this.showVisibleArea = options.showVisibleArea === true;
    this.main = canvas.getContext("2d")!;
    this.ctx = this.main;
    const measure = ctxOf(makeSurface(1, 1));
    setTextMeasurer((text, size, family) => {
      measure.font = cssFont(size, family);
      return measure.measureText(text).width;
    });
    this.fit();
    globalThis.addEventListener?.("resize", this.onResize);
  }

  /** Plugs into a render system; the director then presents every frame. */
  attach(system: RenderSystem): this {
    system.presenter = this;
    return this;
  }

  detach(system: RenderSystem): void {
    if (system.presenter === this) system.presenter = null;
    globalThis.removeEventListener?.("resize", this.onResize);
    setTextMeasurer(null);
  }

  /**
   * Sizes the backing store to the canvas's CSS box at the device pixel ratio, tells the view the window size,
   * and places the design picture where the view's fit puts it.
   */
  fit(): void {
    const dpr = globalThis.devicePixelRatio || 1;
    const cssW = this.canvas.clientWidth || globalThis.innerWidth || this.designWidth;
    const cssH = this.canvas.clientHeight || globalThis.innerHeight || this.designHeight;
    const w = Math.max(1, Math.round(cssW * dpr));
    const h = Math.max(1, Math.round(cssH * dpr));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    view.setWindowSize(cssW, cssH, dpr);
    this.place();
  }

  /** Where the design picture lands on the canvas; read each frame, as the game may change the design size. */
  private place(): void {
    const dpr = view.devicePixelRatio;
    const vp = view.viewportRect;
    const d = view.designResolution;
    this.designWidth = d.width;
    this.designHeight = d.height;
    // The view keeps CSS pixels with y up; the canvas wants device pixels with y down.
    this.scale = view.scaleX * dpr;
    this.scaleY = view.scaleY * dpr;
    this.offsetX = vp.x * dpr;
    this.offsetY = (view.windowSize.height - vp.y - vp.height) * dpr;
  }

  beginFrame(): void {
    this.place();
    this.queued.length = 0;
  }

  /** Paints the frame's cameras, unless the canvas already shows exactly what they would paint. */
  endFrame(): void {
    const key: unknown[] = [this.canvas.width, this.canvas.height, this.barColor, this.scale, this.scaleY];
    const shown = view.visibleSize;
    key.push(this.offsetX, this.offsetY, this.designWidth, this.designHeight, shown.width, shown.height);
    let versioned = true;
    for (const q of this.queued) {
      key.push(q.camera, q.version);
      versioned &&= typeof q.version === "number";
    }
    if (versioned && sameSignature(this.lastFrame, key)) {
      this.framesSkipped++;
      this.queued.length = 0;
      return;
    }
    this.lastFrame = versioned ? key : null;
    const c = this.main;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = "source-over";
    c.fillStyle = this.barColor;
    c.fillRect(0, 0, this.canvas.width, this.canvas.height);
    for (const q of this.queued) this.paintCamera(q.camera, q.items);
    this.queued.length = 0;
    // A list cut short (an unbalanced mask) still lands on the page.
    while (this.layers.length) this.popLayer();
  }

  /** Queues a camera's picture for the end of the frame; `version` says whether it changed since the last. */
  drawCamera(camera: Camera, items: readonly DrawItem[], version?: number): void {
    this.queued.push({ camera, items, version });
  }

  private paintCamera(camera: Camera, items: readonly DrawItem[]): void {
    const picture = camera.viewMatrix();
    if (!picture) return;
    const s = this.scale;
    const sy = this.scaleY;
    // Picture pixels (y up) → device pixels (y down) inside the letterbox.
    const toDevice: Affine = { a: s, b: 0, c: 0, d: -sy, tx: this.offsetX, ty: this.offsetY + this.designHeight * sy };
    this.base = composeAffine(toDevice, picture);
    const c = this.main;
    c.setTransform(1, 0, 0, 1, 0, 0);
    const d = { x: 0, y: 0, width: this.designWidth, height: this.designHeight };
    const o = this.showVisibleArea ? view.visibleOrigin : d;
    const v = this.showVisibleArea ? view.visibleSize : d;
    const x0 = this.offsetX + o.x * s;
    const y0 = this.offsetY + (this.designHeight - o.y - v.height) * sy;
    const vw = v.width * s;
    const vh = v.height * sy;
    if (camera.clearFlags & 1) {
      c.clearRect(x0, y0, vw, vh);
      const cc = camera.clearColor;
      if (cc.a > 0) {
        c.fillStyle = rgba(cc.r, cc.g, cc.b, cc.a);
        c.fillRect(x0, y0, vw, vh);
      }
    }
    c.save();
    c.beginPath();
    c.rect(x0, y0, vw, vh);
    c.clip();
    for (const it of items) this.drawItem(it);
    while (this.layers.length) this.popLayer();
    c.restore();
  }

  private setTransform(m: Affine): void {
    const t = composeAffine(this.base, m);
    this.ctx.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
  }

  private drawItem(it: DrawItem): void {
    const c = this.ctx;
    switch (it.kind) {
      case "sprite": {
        const comp = it.comp;
        const alpha = (comp.color.a / 255) * it.opacity;
        if (alpha <= 0) return;
        // Sprites are most of a frame: set the two states directly instead of a save and restore each.
        c.globalAlpha = alpha;
        const additive = comp.blendMode === BlendMode.ADDITIVE;
        if (additive) c.globalCompositeOperation = "lighter";
        if (it.material?.effect) this.drawEffectSprite(it);
        else {
          const tex = it.frame.texture!;
          const src = this.tinted(tex, comp.color.r, comp.color.g, comp.color.b);
          for (const p of it.pieces) this.drawPiece(src, p, it.world);
        }
        c.globalAlpha = 1;
        if (additive) c.globalCompositeOperation = "source-over";
        return;
      }
      case "graphics":
        this.drawGraphics(it.comp, it.world, it.opacity);
        return;
      case "label":
        this.drawLabel(it.comp, it.world, it.opacity);
        return;
      case "richtext":
        this.drawRichText(it.comp, it.world, it.opacity);
        return;
      case "maskBegin":
        this.pushLayer(it);
        return;
      case "maskEnd":
        this.popLayer();
        return;
    }
  }

  private drawPiece(src: CanvasImageSource, p: SpritePiece, world: Affine): void {
    const c = this.ctx;
    const fromTexel = invertAffine(p.toTexel);
    if (!fromTexel) return;
    this.setTransform(world);
    const n = p.xs.length;
    if (n !== 4) {
      // Pie fills: clip to the piece, then draw the whole frame.
      c.save();
      c.beginPath();
      c.moveTo(p.xs[0]!, p.ys[0]!);
      for (let i = 1; i < n; i++) c.lineTo(p.xs[i]!, p.ys[i]!);
      c.closePath();
      c.clip();
    }
    let u0 = Number.POSITIVE_INFINITY;
    let v0 = Number.POSITIVE_INFINITY;
    let u1 = Number.NEGATIVE_INFINITY;
    let v1 = Number.NEGATIVE_INFINITY;
    const t = p.toTexel;
    for (let i = 0; i < n; i++) {
      const u = t.a * p.xs[i]! + t.c * p.ys[i]! + t.tx;
      const v = t.b * p.xs[i]! + t.d * p.ys[i]! + t.ty;
      u0 = Math.min(u0, u);
      v0 = Math.min(v0, v);
      u1 = Math.max(u1, u);
      v1 = Math.max(v1, v);
    }
    const k = p.texelClip;
    u0 = Math.max(u0, k.x0);
    v0 = Math.max(v0, k.y0);
    u1 = Math.min(u1, k.x1);
    v1 = Math.min(v1, k.y1);
    if (u1 > u0 && v1 > v0) {
      c.transform(fromTexel.a, fromTexel.b, fromTexel.c, fromTexel.d, fromTexel.tx, fromTexel.ty);
      c.drawImage(src, u0, v0, u1 - u0, v1 - v0, u0, v0, u1 - u0, v1 - v0);
    }
    if (n !== 4) c.restore();
  }

  /** The texture's bytes on a canvas, refreshed only when its pixels changed. */
  private textureSurface(tex: TextureBase): CanvasImageSource {
    // The browser's own decode of an unchanged file: drawn without ever reading its bytes.
    const shown = tex instanceof Texture2D ? tex.pagePicture : null;
    if (shown) return shown as CanvasImageSource;
    const img = (tex as { image?: { data?: unknown } }).image?.data;
    // A page picture is drawn as it is; bytes, wrappers of bytes and offscreen canvases go through the texture's copy.
    if (img && typeof img === "object" && isPagePicture(img)) return img as CanvasImageSource;
    let hit = this.texCache.get(tex);
    if (!hit || hit.canvas.width !== tex.width || hit.canvas.height !== tex.height) {
      hit = { version: -1, canvas: makeSurface(Math.max(1, tex.width), Math.max(1, tex.height)) };
      this.texCache.set(tex, hit);
    }
    if (hit.version !== tex.version && tex.width > 0 && tex.height > 0) {
      const data = new ImageData(
        new Uint8ClampedArray(tex.data.buffer as ArrayBuffer, tex.data.byteOffset, tex.width * tex.height * 4),
        tex.width,
        tex.height,
      );
      ctxOf(hit.canvas).putImageData(data, 0, 0);
      hit.version = tex.version;
      this.uploads.texture++;
    }
    return hit.canvas;
  }

  /** A copy multiplied by the tint colour (alpha stays the texture's); white needs none. */
  private tinted(tex: TextureBase, r: number, g: number, b: number): CanvasImageSource {
    const src = this.textureSurface(tex);
    if (r === 255 && g === 255 && b === 255) return src;
    let byTint = this.tintCache.get(tex);
    if (!byTint) {
      byTint = new Map();
      this.tintCache.set(tex, byTint);
    }
    const key = `${r},${g},${b}`;
    let hit = byTint.get(key);
    if (!hit) {
      // Oldest first out; a scene rarely shows one texture in more tints than this.
      if (byTint.size >= 64) byTint.delete(byTint.keys().next().value!);
      hit = { version: -1, canvas: makeSurface(Math.max(1, tex.width), Math.max(1, tex.height)) };
      byTint.set(key, hit);
    }
    if (hit.version !== tex.version) {
      const c = ctxOf(hit.canvas);
      c.globalCompositeOperation = "copy";
      c.drawImage(src, 0, 0);
      c.globalCompositeOperation = "multiply";
      c.fillStyle = rgba(r, g, b);
      c.fillRect(0, 0, hit.canvas.width, hit.canvas.height);
      c.globalCompositeOperation = "destination-in";
      c.drawImage(src, 0, 0);
      c.globalCompositeOperation = "source-over";
      hit.version = tex.version;
    }
    return hit.canvas;
  }

  /** The stencil's pass/refuse picture: opaque where alpha reaches the byte, clear elsewhere. */
  private stencilSurface(tex: TextureBase, minAlpha: number): CanvasImageSource {
    let byByte = this.stencilCache.get(tex);
    if (!byByte) {
      byByte = new Map();
      this.stencilCache.set(tex, byByte);
    }
    let hit = byByte.get(minAlpha);
    if (!hit) {
      hit = { version: -1, canvas: makeSurface(Math.max(1, tex.width), Math.max(1, tex.height)) };
      byByte.set(minAlpha, hit);
    }
    if (hit.version !== tex.version && tex.width > 0 && tex.height > 0) {
      const out = new Uint8ClampedArray(tex.width * tex.height * 4);
      const d = tex.data;
      for (let i = 3; i < out.length; i += 4) out[i] = d[i]! >= minAlpha ? 255 : 0;
      ctxOf(hit.canvas).putImageData(new ImageData(out, tex.width, tex.height), 0, 0);
      hit.version = tex.version;
    }
    return hit.canvas;
  }

  /** A sprite with a CPU effect, rasterized at one pixel per local unit and refreshed only when an input changed. */
  private drawEffectSprite(it: DrawItem & { kind: "sprite" }): void {
    const comp = it.comp;
    const shape = comp.shape();
    const l = -shape.anchorX * shape.width;
    const b = -shape.anchorY * shape.height;
    const w = Math.min(2048, Math.max(1, Math.ceil(shape.width)));
    const h = Math.min(2048, Math.max(1, Math.ceil(shape.height)));
    const mat = it.material!;
    const tex = it.frame.texture!;
    const W = it.world;
    // A local effect's picture does not depend on where the sprite is drawn, so moving it reuses the picture.
    const local = isLocalEffect(mat.effect);
    const key: unknown[] = [mat, mat.version, tex, tex.version, comp.renderVersion, w, h];
    if (!local) key.push(W.a, W.b, W.c, W.d, W.tx, W.ty);
    for (const s of Object.values(mat.samplers)) key.push(s, s?.version);
    let hit = this.effectCache.get(comp);
    const same = hit && hit.key.length === key.length && hit.key.every((v, i) => v === key[i]);
    if (!hit || !same) {
      if (!hit || hit.rt.width !== w || hit.rt.height !== h) {
        hit = { key, rt: new RenderTexture({ width: w, height: h }), canvas: makeSurface(w, h) };
        this.effectCache.set(comp, hit);
      }
      hit.key = key;
      const rt = hit.rt;
      rt.data.fill(0);
      // Local (y up) → the buffer: one pixel per unit, lowest y in row 0.
      const toBuf: Affine = { a: 1, b: 0, c: 0, d: 1, tx: -l, ty: -b };
      const toLocal: Affine = { a: 1, b: 0, c: 0, d: 1, tx: l, ty: b };
      const toWorld = local ? toLocal : composeAffine(W, toLocal);
      prepareEffect(mat.effect!, mat.uniforms, mat.samplers);
      for (const p of it.pieces) {
        drawPolygon(rt, {
          xs: p.xs,
          ys: p.ys,
          toTarget: toBuf,
          toTexel: p.toTexel,
          texelClip: p.texelClip,
          texture: tex,
          r: comp.color.r,
          g: comp.color.g,
          b: comp.color.b,
          a: 255,
          blend: BlendMode.NORMAL,
          effect: { fn: mat.effect!, uniforms: mat.uniforms, samplers: mat.samplers, toWorld },
        });
      }
      ctxOf(hit.canvas).putImageData(
        new ImageData(new Uint8ClampedArray(rt.data.buffer as ArrayBuffer, 0, w * h * 4), w, h),
        0,
        0,
      );
      this.uploads.effect++;
    }
    this.setTransform(W);
    // Buffer row 0 is the lowest local y; the picture transform already has y up, so rows land upright.
    this.ctx.drawImage(hit.canvas, l, b, w, h);
  }

  private drawGraphics(g: Graphics, world: Affine, opacity: number): void {
    const c = this.ctx;
    c.save();
    this.setTransform(world);
    c.globalCompositeOperation = g.blendMode === BlendMode.ADDITIVE ? "lighter" : "source-over";
    const tint = g.color;
    for (const op of g.ops) {
      c.beginPath();
      for (const p of op.paths) {
        if (p.xs.length === 0) continue;
        c.moveTo(p.xs[0]!, p.ys[0]!);
        for (let i = 1; i < p.xs.length; i++) c.lineTo(p.xs[i]!, p.ys[i]!);
        if (p.closed || op.kind === "fill") c.closePath();
      }
      c.globalAlpha = ((op.color.a * tint.a) / (255 * 255)) * opacity;
      const style = rgba((op.color.r * tint.r) / 255, (op.color.g * tint.g) / 255, (op.color.b * tint.b) / 255);
      if (op.kind === "fill") {
        c.fillStyle = style;
        c.fill("nonzero");
      } else {
        c.strokeStyle = style;
        c.lineWidth = op.lineWidth;
        c.lineJoin = "round";
        c.stroke();
      }
    }
    c.restore();
  }

  /** Sets up text drawing in the node's box with y down; returns the box's left and top. */
  private textSpace(world: Affine, w: number, h: number, ax: number, ay: number): { left: number; top: number } {
    this.setTransform(world);
    this.ctx.scale(1, -1);
    return { left: -ax * w, top: -(1 - ay) * h };
  }

  private drawLabel(label: Label, world: Affine, opacity: number): void {
    const lay = label.layout;
    if (lay.lines.length === 0 || label.string === "") return;
    const c = this.ctx;
    c.save();
    const ui = boxOf(label);
    const { left, top } = this.textSpace(world, lay.width, lay.height, ui.ax, ui.ay);
    if (label.overflow === Overflow.CLAMP) {
      c.beginPath();
      c.rect(left, top, lay.width, lay.height);
      c.clip();
    }
    c.globalAlpha = (label.color.a / 255) * opacity;
    c.font = cssFont(lay.fontSize, label.fontFamily, label.isBold);
    c.textBaseline = "middle";
    const block = lay.lines.length * lay.lineHeight;
    let y = top;
    if (label.verticalAlign === VerticalTextAlignment.CENTER) y += (lay.height - block) / 2;
    else if (label.verticalAlign === VerticalTextAlignment.BOTTOM) y += lay.height - block;
    c.textAlign = "left";
    for (let i = 0; i < lay.lines.length; i++) {
      const line = lay.lines[i]!;
      const lw = lay.lineWidths[i]!;
      let x = left;
      if (label.horizontalAlign === HorizontalTextAlignment.CENTER) x += (lay.width - lw) / 2;
      else if (label.horizontalAlign === HorizontalTextAlignment.RIGHT) x += lay.width - lw;
      const ly = y + (i + 0.5) * lay.lineHeight;
      if (label.enableOutline && label.outlineWidth > 0) {
        const oc = label.outlineColor;
        c.strokeStyle = rgba(oc.r, oc.g, oc.b, oc.a);
        c.lineWidth = label.outlineWidth * 2;
        c.lineJoin = "round";
        c.strokeText(line, x, ly);
      }
      c.fillStyle = rgba(label.color.r, label.color.g, label.color.b);
      c.fillText(line, x, ly);
    }
    c.restore();
  }

  private drawRichText(rt: RichText, world: Affine, opacity: number): void {
    const lay = rt.layout;
    const c = this.ctx;
    c.save();
    const ui = boxOf(rt);
    const { left, top } = this.textSpace(world, lay.width, lay.height, ui.ax, ui.ay);
    c.globalAlpha = (rt.color.a / 255) * opacity;
    c.font = cssFont(lay.fontSize, rt.fontFamily);
    c.textBaseline = "middle";
    c.textAlign = "left";
    // One colour per character of the plain text, then runs per line.
    const colours: (string | null)[] = [];
    let plain = "";
    for (const s of rt.segments) {
      plain += s.text;
      for (let i = 0; i < s.text.length; i++) colours.push(s.color);
    }
    const own = rgba(rt.color.r, rt.color.g, rt.color.b);
    let cursor = 0;
    for (let i = 0; i < lay.lines.length; i++) {
      const line = lay.lines[i]!;
      const at = plain.indexOf(line, cursor);
      const start = at >= 0 ? at : cursor;
      cursor = start + line.length;
      let x = left;
      if (rt.horizontalAlign === HorizontalTextAlignment.CENTER) x += (lay.width - lay.lineWidths[i]!) / 2;
      else if (rt.horizontalAlign === HorizontalTextAlignment.RIGHT) x += lay.width - lay.lineWidths[i]!;
      const ly = top + (i + 0.5) * lay.lineHeight;
      let j = 0;
      while (j < line.length) {
        const col = colours[start + j] ?? null;
        let k = j + 1;
        while (k < line.length && (colours[start + k] ?? null) === col) k++;
        const run = line.slice(j, k);
        c.fillStyle = col ?? own;
        c.fillText(run, x, ly);
        x += c.measureText(run).width;
        j = k;
      }
    }
    c.restore();
  }

  private pushLayer(item: DrawItem & { kind: "maskBegin" }): void {
    const w = this.canvas.width;
    const h = this.canvas.height;
    let surface = this.layerPool.pop();
    if (!surface || surface.width !== w || surface.height !== h) surface = makeSurface(w, h);
    const ctx = ctxOf(surface);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(0, 0, w, h);
    this.layers.push({ surface, ctx, item, base: this.base });
    this.ctx = ctx;
  }

  /** Cuts the layer to the mask shape and lays it onto what lies below. */
  private popLayer(): void {
    const top = this.layers.pop();
    if (!top) return;
    const { surface, ctx, item } = top;
    this.ctx = ctx;
    this.base = top.base;
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = item.mask.inverted ? "destination-out" : "destination-in";
    if (!item.visible) {
      if (!item.mask.inverted) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, surface.width, surface.height);
      }
    } else if (item.shape === "sprite" && item.sprite) {
      const tex = item.sprite.frame.texture!;
      const src = this.stencilSurface(tex, item.mask.thresholdByte);
      ctx.imageSmoothingEnabled = false;
      for (const p of item.sprite.pieces) this.drawPiece(src, p, item.world);
    } else {
      this.setTransform(item.world);
      ctx.beginPath();
      if (item.shape === "graphics" && item.graphics) {
        for (const op of item.graphics.ops) {
          if (op.kind !== "fill") continue;
          for (const p of op.paths) {
            if (p.xs.length === 0) continue;
            ctx.moveTo(p.xs[0]!, p.ys[0]!);
            for (let i = 1; i < p.xs.length; i++) ctx.lineTo(p.xs[i]!, p.ys[i]!);
            ctx.closePath();
          }
        }
      } else if (item.rect) {
        const r = item.rect;
        ctx.moveTo(r.xs[0]!, r.ys[0]!);
        for (let i = 1; i < 4; i++) ctx.lineTo(r.xs[i]!, r.ys[i]!);
        ctx.closePath();
      }
      ctx.fillStyle = "#fff";
      ctx.fill("nonzero");
    }
    ctx.restore();
    const below = this.layers.length ? this.layers[this.layers.length - 1]!.ctx : this.main;
    this.ctx = below;
    below.save();
    below.setTransform(1, 0, 0, 1, 0, 0);
    below.globalAlpha = 1;
    below.globalCompositeOperation = "source-over";
    below.drawImage(surface, 0, 0);
    below.restore();
    this.layerPool.push(surface);
  }
}

function boxOf(comp: Label | RichText): { ax: number; ay: number } {
  const ui = comp.node.getComponent(UITransform);
  return { ax: ui?.anchorX ?? 0.5, ay: ui?.anchorY ?? 0.5 };
}

/** True for what a page's canvas can draw directly; false for bytes and the offscreen stand-in. */
function isPagePicture(v: object): boolean {
  if (ArrayBuffer.isView(v) || v instanceof PixelCanvas) return false;
  return !ArrayBuffer.isView((v as { data?: unknown }).data);
}
