import { Director, director, game } from "../core/index.ts";
import { view } from "../transform/index.ts";
import { type Affine, composeAffine } from "./Affine.ts";
import { backingRatio } from "./backingStore.ts";
import type { Camera } from "./Camera.ts";
import { area, type Box, sumArea } from "./canvas/Box.ts";
import { DirtyRegion, findShift, type ItemState, itemStates, type Shift } from "./canvas/DirtyRegion.ts";
import { type FrameCamera, FramePainter } from "./canvas/FramePainter.ts";
import type { MaskEffect } from "./canvas/MaskEffect.ts";
import { ShiftedFrames } from "./canvas/ShiftedFrames.ts";
import { SpreadFrames } from "./canvas/SpreadFrames.ts";
import type { SpriteDraw } from "./canvas/SpriteDraw.ts";
import { StillPicture } from "./canvas/StillPicture.ts";
import { ctxOf, makeSurface, type TextureSurfaces } from "./canvas/surfaces.ts";
import { holdGlyphs, releaseGlyphs } from "./canvas/TextDraw.ts";
import { type DrawItem, sameSignature } from "./drawList.ts";
import { cssFont } from "./fontStack.ts";
import type { RenderSystem, ScreenPresenter } from "./RenderSystem.ts";
import { rememberingMeasurer, setTextMeasurer } from "./textLayout.ts";

export interface PresenterOptions {
  /** Colour of the bars around the letterboxed picture. */
  barColor?: string;
  /**
   * Show the view's whole visible area instead of cutting the picture to the design area: a fixed-width fit on
   * a taller window then shows what the layout puts above and below the design area.
   */
  showVisibleArea?: boolean;
  /**
   * A large repaint that draws mask layers afresh (a stone moved to a new scale) draws them in its own task, and
   * the page canvas in a task of its own right after, before the next frame's updates: shorter tasks instead of
   * one long. Layers go on in further tasks after 25 ms of one, and all go to the next task when the frame's
   * updates took long already. The picture is the one a single task paints.
   */
  spreadFrames?: boolean;
}

/**
 * A changed area over this share of the canvas repaints the whole canvas: one clip less, no box bookkeeping, against
 * repainting only the boxes. Chosen by the stall benchmark's pan frames (a shifted frame keeps this one).
 */
const WHOLE_SHARE = 0.6;
/**
 * The same where nothing moved by whole pixels: up to this share the clip still costs less than the
 * rest of the canvas. Chosen by the frames benchmark's make-stage drag (a stone moved between the table and the
 * work slot changes 60–80 % of a phone's canvas).
 */
const UNSHIFTED_WHOLE_SHARE = 0.8;
/**
 * Items moved together by whole pixels over this share of the canvas (a scrolling background) are tried as a move
 * of the picture kept under what stands over them, repainting only what did not move with them: a search of the
 * moved items against a replay of them. Chosen by the stall benchmark's pan frames.
 */
const SHIFT_SHARE = 0.3;

interface Queued {
  camera: Camera;
  items: readonly DrawItem[];
  version: number | undefined;
}

/**
 * Shows the screen cameras' picture on a page canvas with Canvas 2D: letterboxed to the design size (or cut to the
 * view's visible area, by option), sharp at the device pixel ratio. A frame repaints only the boxes of what changed
 * since the last one: by its drawing units (`FramePainter`), over the kept picture of what stands still under the
 * change (`StillPicture`), over the picture kept under a move by whole pixels (`ShiftedFrames`), or left to tasks of its
 * own (`SpreadFrames`); textures are presented from offscreen canvases refreshed only when their pixels change.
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
  readonly uploads: TextureSurfaces["uploads"];
  /** Mask layers drawn, and laid back from the last frame's unchanged picture; for tests and diagnostics. */
  readonly maskLayers: MaskEffect["layers"];
  /** Page pixels drawn into mask cuts and layers; for tests and diagnostics. */
  readonly maskPixels: MaskEffect["pixels"];
  /** Sprites drawn by each shortcut to their same pixels; for tests and diagnostics. */
  readonly shortcuts: SpriteDraw["shortcuts"];
  /** Frames in which nothing drawn changed, so the canvas was left as it was; for tests and diagnostics. */
  framesSkipped = 0;
  /** Frames repainted whole, and in part; for tests and diagnostics. */
  readonly repaints = { whole: 0, partial: 0 };
  /** Partial repaints that began with the last picture moved by whole pixels; for tests and diagnostics. */
  shifts = 0;
  /** The boxes the last frame repainted, or null when it repainted the whole canvas; for tests and probes. */
  lastRegions: readonly Box[] | null = null;
  readonly painter: FramePainter;
  /** The kept picture of what stands still under a frame's change. */
  readonly still: StillPicture;
  /** Frames that begin with the last picture moved by whole pixels. */
  readonly shifted: ShiftedFrames;
  /** Large frames left to tasks of their own. */
  readonly spread: SpreadFrames;
  private readonly dirty = new DirtyRegion();
  private readonly onResize = () => this.fit();
  private readonly onBeginFrame = () => {
    this.spread.present();
    this.spread.began();
  };
  private readonly queued: Queued[] = [];
  /** What the canvas shows: placement and each camera, or null when unknown. */
  private lastFrame: unknown[] | null = null;
  private lastVersions: (number | undefined)[] = [];
  private readonly shown = new WeakMap<Camera, { version: number | undefined; states: ItemState[] }>();
  private _wholeEveryFrame = false;

  constructor(canvas: HTMLCanvasElement, options: PresenterOptions = {}) {
    this.canvas = canvas;
    this.designWidth = view.designResolution.width;
    this.designHeight = view.designResolution.height;
    this.barColor = options.barColor ?? "#000";
    this.showVisibleArea = options.showVisibleArea === true;
    this.painter = new FramePainter(this, canvas.getContext("2d")!);
    this.still = new StillPicture(this.painter);
    this.shifted = new ShiftedFrames(this.painter, WHOLE_SHARE);
    this.spread = new SpreadFrames(this.painter, options.spreadFrames === true);
    this.uploads = this.painter.surfaces.uploads;
    this.maskLayers = this.painter.masks.layers;
    this.shortcuts = this.painter.sprites.shortcuts;
    this.maskPixels = this.painter.masks.pixels;
    const measure = ctxOf(makeSurface(1, 1));
    let font = "";
    setTextMeasurer(
      rememberingMeasurer((text, size, family) => {
        const wanted = cssFont(size, family);
        // Setting a canvas font parses it, even when it is the one already set.
        if (wanted !== font) {
          font = wanted;
          measure.font = font;
        }
        return measure.measureText(text).width;
      }),
    );
    this.fit();
    globalThis.addEventListener?.("resize", this.onResize);
  }

  /**
   * Test and benchmark pages only: repaint the whole canvas every frame, as if everything had changed, so no
   * mask's layer is laid back as kept either.
   */
  get wholeEveryFrame(): boolean {
    return this._wholeEveryFrame;
  }

  set wholeEveryFrame(on: boolean) {
    this._wholeEveryFrame = on;
    this.painter.masks.keepLayers = !on;
    this.lastFrame = null;
  }

  /** Test and benchmark pages only: false draws masked content as if no mask held it. */
  get masksOn(): boolean {
    return this.painter.masks.enabled;
  }

  set masksOn(on: boolean) {
    this.painter.masks.enabled = on;
    this.lastFrame = null;
  }

  /** Test and benchmark pages only: false draws a stamped stencil's layer again instead of re-cutting it. */
  get recutLayers(): boolean {
    return this.painter.masks.recutLayers;
  }

  set recutLayers(on: boolean) {
    this.painter.masks.recutLayers = on;
  }

  /** Plugs into a render system; the director then presents every frame. */
  attach(system: RenderSystem): this {
    system.presenter = this;
    // A frame's picture left for a task of its own is painted before the next frame's updates at the latest.
    director.on(Director.EVENT_BEGIN_FRAME, this.onBeginFrame);
    game.leftWork.add(this.spread.leftWork);
    return this;
  }

  detach(system: RenderSystem): void {
    this.presentPending();
    director.off(Director.EVENT_BEGIN_FRAME, this.onBeginFrame);
    game.leftWork.delete(this.spread.leftWork);
    if (system.presenter === this) system.presenter = null;
    globalThis.removeEventListener?.("resize", this.onResize);
    setTextMeasurer(null);
  }

  /**
   * Sizes the backing store to the canvas's CSS box at the device pixel ratio, tells the view the window size,
   * and places the design picture where the view's fit puts it.
   */
  fit(): void {
    this.presentPending();
    const cssW = this.canvas.clientWidth || globalThis.innerWidth || this.designWidth;
    const cssH = this.canvas.clientHeight || globalThis.innerHeight || this.designHeight;
    const dpr = backingRatio(cssW, cssH, globalThis.devicePixelRatio);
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
    this.presentPending();
    this.place();
    this.queued.length = 0;
  }

  /** Queues a camera's picture for the end of the frame; `version` says whether it changed since the last. */
  drawCamera(camera: Camera, items: readonly DrawItem[], version?: number): void {
    this.queued.push({ camera, items, version });
  }

  /** Picture pixels (y up) of a camera → device pixels (y down) inside the letterbox, or null when it shows none. */
  private baseOf(camera: Camera): Affine | null {
    const v = camera.viewMatrix();
    if (!v) return null;
    const s = this.scale;
    const sy = this.scaleY;
    const toDevice: Affine = { a: s, b: 0, c: 0, d: -sy, tx: this.offsetX, ty: this.offsetY + this.designHeight * sy };
    return composeAffine(toDevice, v);
  }

  /** Paints what changed since the last frame, unless the canvas already shows exactly what the cameras would. */
  endFrame(): void {
    this.presentPending();
    const key: unknown[] = [this.canvas.width, this.canvas.height, this.barColor, this.scale, this.scaleY];
    const shown = view.visibleSize;
    key.push(this.offsetX, this.offsetY, this.designWidth, this.designHeight, shown.width, shown.height);
    let versioned = true;
    const bases: (Affine | null)[] = [];
    const versions: (number | undefined)[] = [];
    for (const q of this.queued) {
      const base = this.baseOf(q.camera);
      bases.push(base);
      versions.push(q.version);
      const cc = q.camera.clearColor;
      key.push(q.camera, q.camera.clearFlags, cc.r, cc.g, cc.b, cc.a);
      if (base) key.push(base.a, base.b, base.c, base.d, base.tx, base.ty);
      versioned &&= typeof q.version === "number";
    }
    const sameFrame = versioned && sameSignature(this.lastFrame, key);
    if (!this._wholeEveryFrame && sameFrame && sameSignature(this.lastVersions, versions)) {
      this.skip();
      return;
    }
    this.dirty.clear();
    if (!sameFrame || this._wholeEveryFrame) this.dirty.whole = true;
    const canvas = this.painter.canvasBox();
    let shift: Shift | null = null;
    // Each camera's items as the last frame showed them; null where that is not known.
    const before: (readonly ItemState[] | null)[] = this.queued.map(() => null);
    // New labels' glyphs are drawn ahead only if this frame's painting is left to a task of its own.
    holdGlyphs();
    for (let i = 0; i < this.queued.length; i++) {
      const q = this.queued[i]!;
      const base = bases[i];
      if (!base) continue;
      const last = this.shown.get(q.camera);
      // Boxes hold for the placement they were measured in: a new one measures them again.
      if (sameFrame && last && last.version === q.version) {
        before[i] = last.states;
        continue;
      }
      const states = itemStates(base, q.items, true);
      if (last && !this.dirty.whole) {
        this.dirty.compare(base, last.states, states);
        before[i] = last.states;
        if (this.queued.length === 1) shift = findShift(base, last.states, states, canvas, SHIFT_SHARE * area(canvas));
      }
      this.shown.set(q.camera, { version: q.version, states });
    }
    this.lastFrame = versioned ? key : null;
    this.lastVersions = versions;
    const regions = this.dirty.regions(canvas, shift ? WHOLE_SHARE : UNSHIFTED_WHOLE_SHARE);
    if (regions && regions.length === 0) {
      releaseGlyphs(false);
      this.skip();
      return;
    }
    const cams: FrameCamera[] = this.queued.map((q, i) => ({
      camera: q.camera,
      base: bases[i] ?? null,
      states: this.shown.get(q.camera)?.states ?? null,
    }));
    this.queued.length = 0;
    const spread = this.spread;
    const ahead =
      !shift && !this._wholeEveryFrame && spread.fits(regions, canvas) ? spread.ahead(regions, canvas, cams) : null;
    const left = spread.worth(ahead, canvas);
    releaseGlyphs(left);
    // The layers drawn so far are kept; the rest of them, then the page canvas with them all laid back, are
    // painted in tasks of their own.
    if (left)
      spread.leave(ahead!.done, regions, canvas, cams, () => this.paintFrame(regions, null, canvas, cams, before));
    else this.paintFrame(regions, shift, canvas, cams, before);
  }

  /** Paints the last frame's picture now if it was left for tasks of their own. */
  presentPending(): void {
    this.spread.present();
  }

  /** A frame with nothing to paint: the canvas is left as it is. */
  private skip(): void {
    this.framesSkipped++;
    this.queued.length = 0;
    this.prepareSurface();
  }

  private paintFrame(
    regions: readonly Box[] | null,
    shift: Shift | null,
    canvas: Box,
    cams: readonly FrameCamera[],
    before: readonly (readonly ItemState[] | null)[],
  ): void {
    // A frame moved by whole pixels: the picture under what stands over the move is moved on a canvas of its own,
    // where what did not move covers less than the frame's boxes, or where the frame is otherwise whole (a window
    // fading over the view as it pans).
    const moved = shift && this.shifted.regions(shift, canvas);
    if (shift && (!regions || (moved && sumArea(moved) < sumArea(regions)))) {
      const q = cams[0]!;
      const layered = this.shifted.paintUnder(shift, canvas, q.base!, q.states!, q.camera);
      if (layered) {
        this.still.drop();
        this.lastRegions = layered;
        this.repaints.partial++;
        this.shifts++;
        return;
      }
    }
    this.shifted.forget();
    this.lastRegions = regions;
    if (regions) this.repaints.partial++;
    else this.repaints.whole++;
    const tried = this.still.enabled && !!regions && before.every((b, i) => !cams[i]!.base || b);
    if (!tried || !this.still.paintOver(regions!, canvas, cams, before)) {
      this.still.painted(tried);
      this.painter.repaint(regions, canvas, cams);
    }
  }

  /**
   * In a page's frame with nothing to paint, makes one of the page-sized canvases that shifted frames and kept
   * pictures are painted on and has the browser set up its pixels: made when first needed, that costs a slowed
   * phone some 20 ms on top of a frame that paints a whole picture (each of a pan's first two frames). They start
   * stale, so their first use paints them whole as before.
   */
  private prepareSurface(): void {
    if (typeof document === "undefined") return;
    const { x1: w, y1: h } = this.painter.canvasBox();
    const s = this.shifted.prepare(w, h) ?? this.still.prepare(w, h);
    if (!s) return;
    const t = ctxOf(s);
    t.save();
    t.restore();
  }
}
