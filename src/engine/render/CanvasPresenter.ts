import { Director, director, game } from "../core/index.ts";
import { view } from "../transform/index.ts";
import { type Affine, composeAffine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import { backingRatio } from "./backingStore.ts";
import type { Camera } from "./Camera.ts";
import { area, type Box, intersect, intersects, isEmpty, union } from "./canvas/Box.ts";
import {
  contentKey,
  DirtyRegion,
  findShift,
  type ItemState,
  itemStates,
  opaqueTexture,
  type Shift,
  sameLook,
  uniformTexture,
} from "./canvas/DirtyRegion.ts";
import { GraphicsDraw } from "./canvas/GraphicsDraw.ts";
import { MaskEffect } from "./canvas/MaskEffect.ts";
import type { Paint } from "./canvas/Paint.ts";
import { opaqueRows, SpriteDraw, type SpriteShortcut, uprightPiece } from "./canvas/SpriteDraw.ts";
import {
  type Ctx,
  ctxOf,
  makeOpaqueSurface,
  makeSurface,
  rgba,
  type Surface,
  TextureSurfaces,
} from "./canvas/surfaces.ts";
import { holdGlyphs, releaseGlyphs, TextDraw } from "./canvas/TextDraw.ts";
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

/** A changed area over this share of the canvas repaints the whole canvas: one clip less, no box bookkeeping. */
const WHOLE_SHARE = 0.6;
/**
 * The same where nothing moved by whole pixels to be copied: up to this share the clip still costs less than the
 * rest of the canvas (a stone moved between the table and the work slot changes 60–80 % of a phone's canvas).
 */
const UNSHIFTED_WHOLE_SHARE = 0.8;
/**
 * Items moved together by whole pixels over this share of the canvas (a scrolling background) are tried as a copy
 * of the last picture, repainting only what did not move with them.
 */
const SHIFT_SHARE = 0.3;
/**
 * The kept picture of what stands still is painted tile by tile as frames first copy from there: its first
 * frame then costs about its own boxes, not a whole picture (a slowed phone's ring throw: ~40 ms at once).
 */
const STILL_TILE = 64;
/**
 * A change under the kept picture's end over this share of a frame's boxes paints the frame as it is, leaving the
 * picture's tiles there to be painted again.
 */
const PLAIN_SHARE = 0.5;
/** Boxes a copied frame may repaint before they fold into their union. */
const SHIFT_BOXES = 32;
/**
 * What stands over a moved picture and covers this share of the canvas (a full-screen dim over a scrolling stall)
 * is kept as a picture of its own and laid over the moved one: one blend instead of drawing it all every frame.
 */
const OVER_SHARE = 0.5;
/** A spread frame repaints at least this share of the canvas... */
const SPREAD_SHARE = 0.3;
/** ...and draws mask layers and stencil cuts afresh over at least this share of it. */
const SPREAD_LAYERS = 0.05;
/** A task drawing layers ahead begins no further mask after this long, once it drew a layer (ms). */
const AHEAD_MS = 25;
/** A spread frame whose updates took longer than this leaves all its layers to the next task (ms). */
const LATE_MS = 10;

/**
 * Runs `fn` in a task of its own, ahead of the next frame where the browser can say so (a task of the highest
 * priority), else as a message (not a timer: no clamping).
 */
function inNextTask(fn: () => void): void {
  const tasks = (globalThis as { scheduler?: { postTask?(f: () => void, o: { priority: string }): Promise<void> } })
    .scheduler;
  if (typeof tasks?.postTask === "function") void tasks.postTask(fn, { priority: "user-blocking" });
  else if (typeof MessageChannel === "function") {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      fn();
    };
    ch.port2.postMessage(0);
  } else setTimeout(fn, 0);
}

interface Queued {
  camera: Camera;
  items: readonly DrawItem[];
  version: number | undefined;
}

/** Saves `c` and clips it to `regions` (the whole canvas for null), drawing plainly; the area covered is returned. */
function beginRepaint(c: Ctx, regions: readonly Box[] | null, canvas: Box): Box {
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  let covered: Box = canvas;
  if (regions) {
    c.beginPath();
    let u: Box | null = null;
    for (const r of regions) {
      c.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      u = union(u, r);
    }
    c.clip();
    covered = u!;
  }
  c.globalAlpha = 1;
  c.globalCompositeOperation = "source-over";
  return covered;
}

/** Draws `src` onto `c` at (x, y), replacing what lies inside `inner` and nothing outside it. */
function copyInside(c: Ctx, src: Surface, inner: Box, x: number, y: number): void {
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.beginPath();
  c.rect(inner.x0, inner.y0, inner.x1 - inner.x0, inner.y1 - inner.y0);
  c.clip();
  pixelForPixel(c, "copy");
  c.drawImage(src, x, y);
  c.restore();
}

/** Saves `c` and sets it to lay pictures pixel for pixel in canvas units: no transform, alpha or smoothing. */
function beginPixelCopy(c: Ctx, op: GlobalCompositeOperation): void {
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  pixelForPixel(c, op);
}

function pixelForPixel(c: Ctx, op: GlobalCompositeOperation): void {
  c.globalAlpha = 1;
  c.globalCompositeOperation = op;
  c.imageSmoothingEnabled = false;
}

/**
 * Shows the screen cameras' picture on a page canvas with Canvas 2D: letterboxed to the design size (or cut to the
 * view's visible area, by option), sharp at the device pixel ratio. A frame repaints only the boxes of what changed since the last one; textures are presented
 * from offscreen canvases refreshed only when their pixels change.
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
  /** Frames in which nothing drawn changed, so the canvas was left as it was; for tests and diagnostics. */
  framesSkipped = 0;
  /** Frames repainted whole, and in part; for tests and diagnostics. */
  readonly repaints = { whole: 0, partial: 0 };
  /** Partial repaints that began with the last picture copied by a whole-pixel move; for tests and diagnostics. */
  shifts = 0;
  /** The boxes the last frame repainted, or null when it repainted the whole canvas; for tests and probes. */
  lastRegions: readonly Box[] | null = null;
  private readonly main: Ctx;
  /** The last picture's copy a shifted frame starts from. */
  private scratch: Surface | null = null;
  /**
   * The picture inside the camera's view (whole pixels, `inner`) of everything up to the last item a shifted frame
   * moved (a scrolling background with what lies on it), and the items it shows. It wraps around: the page's
   * pixel (x, y) is kept at ((x - inner.x0 + ox) mod width, (y - inner.y0 + oy) mod height), so a shift moves its
   * origin and repaints only the strip it uncovers and what changed; what stands over it is drawn on the page.
   */
  private under: { states: readonly ItemState[]; inner: Box; ox: number; oy: number; opaque: boolean } | null = null;
  /** The canvases that picture is kept on, made once: one for a picture with clear pixels, one for an opaque one. */
  private readonly wraps: { clear: Surface | null; opaque: Surface | null } = { clear: null, opaque: null };
  /** Shifted frames that moved the picture under what stands still; for tests and diagnostics. */
  layerShifts = 0;
  /** Pixels painted into that picture; for tests and diagnostics. */
  underPixels = 0;
  /**
   * The picture of what stands over the moved one, on a clear canvas, and the items it shows: laid over the moved
   * picture while they stay as they are, repainted only where they changed.
   */
  private over: { camera: Camera; states: readonly ItemState[] } | null = null;
  private overCanvas: Surface | null = null;
  /** Shifted frames that laid the kept picture of what stands over the moved one; for tests and diagnostics. */
  overCopies = 0;
  /** Pixels painted into that picture; for tests and diagnostics. */
  overPixels = 0;
  /** False draws what stands over a moved picture item by item every frame (tests of what that does). */
  keepOver = true;
  /**
   * The picture of the items under the first one that changed (bars, clear and the still items below it), kept
   * while they stay as they are: a frame that changes only what lies above them (a brushed stencil) copies it
   * instead of replaying them. `count` items are in it.
   */
  private still: { surface: Surface; at: StillAt; held: number; tiles: StillTiles } | null = null;
  /** The canvas that picture is painted on, made once. */
  private stillCanvas: Surface | null = null;
  /** What stood still under the last partial frame's changes: a picture is kept once two frames agree. */
  private stillSeen: StillAt | null = null;
  /** Partial repaints that began with the kept picture of the still items under the change; for tests. */
  stillCopies = 0;
  /** Pixels painted into the kept picture; for tests and diagnostics. */
  stillPixels = 0;
  /** Of those, the pixels of tiles painted as a frame first copied from them; for tests and diagnostics. */
  stillTilePixels = 0;
  /** False paints every partial frame by replaying what lies under its changes (tests of what that replay does). */
  keepStill = true;
  /** False draws every sprite the plain way, never by a shortcut to its same pixels (tests of those shortcuts). */
  spriteShortcuts = true;
  /** Sprites drawn by each shortcut to their same pixels; for tests and diagnostics. */
  readonly shortcuts: SpriteDraw["shortcuts"];
  /** See `PresenterOptions.spreadFrames`. */
  spreadFrames: boolean;
  /** Frames whose page canvas was painted in a task after their mask layers'; for tests and diagnostics. */
  spread = 0;
  /** The steps of the last frame's painting left for tasks of their own; null when none waits. */
  private pending: (() => boolean)[] | null = null;
  /** Drawing layers ahead: the step's end (ms), the pixels drawn before it, and whether it stopped short. */
  private aheadUntil = Number.POSITIVE_INFINITY;
  private aheadFrom = 0;
  private aheadCut = false;
  /** A task's share of the left picture's painting. */
  private readonly pendingTask = () => {
    if (!this.pending) return;
    this.pendingStep(performance.now() + AHEAD_MS);
    if (this.pending) inNextTask(this.pendingTask);
  };
  /** A 1×1 canvas a picture is drawn onto so the browser draws what was queued on that picture now. */
  private sink: Surface | null = null;
  /** When the frame's updates began (ms). */
  private frameBegan = Number.POSITIVE_INFINITY;
  private readonly onBeginFrame = () => {
    this.presentPending();
    this.frameBegan = performance.now();
  };
  /** A browser frame that comes before the task left for the picture paints it instead of a tick. */
  private readonly leftWork = () => {
    if (!this.pending) return false;
    this.pendingStep(performance.now() + AHEAD_MS);
    return true;
  };
  private readonly surfaces = new TextureSurfaces();
  private readonly sprites = new SpriteDraw();
  private readonly masks = new MaskEffect();
  private readonly dirty = new DirtyRegion();
  private readonly paint: Paint;
  private readonly onResize = () => this.fit();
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
    this.spreadFrames = options.spreadFrames === true;
    this.main = canvas.getContext("2d")!;
    this.uploads = this.surfaces.uploads;
    this.maskLayers = this.masks.layers;
    this.shortcuts = this.sprites.shortcuts;
    this.maskPixels = this.masks.pixels;
    this.paint = { ctx: this.main, base: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, surfaces: this.surfaces };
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
    this.masks.keepLayers = !on;
    this.lastFrame = null;
  }

  /** Test and benchmark pages only: false draws masked content as if no mask held it. */
  get masksOn(): boolean {
    return this.masks.enabled;
  }

  set masksOn(on: boolean) {
    this.masks.enabled = on;
    this.lastFrame = null;
  }

  /** Test and benchmark pages only: false draws a stamped stencil's layer again instead of re-cutting it. */
  get recutLayers(): boolean {
    return this.masks.recutLayers;
  }

  set recutLayers(on: boolean) {
    this.masks.recutLayers = on;
  }

  /** Plugs into a render system; the director then presents every frame. */
  attach(system: RenderSystem): this {
    system.presenter = this;
    // A frame's picture left for a task of its own is painted before the next frame's updates at the latest.
    director.on(Director.EVENT_BEGIN_FRAME, this.onBeginFrame);
    game.leftWork.add(this.leftWork);
    return this;
  }

  detach(system: RenderSystem): void {
    this.presentPending();
    director.off(Director.EVENT_BEGIN_FRAME, this.onBeginFrame);
    game.leftWork.delete(this.leftWork);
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
      this.framesSkipped++;
      this.queued.length = 0;
      this.prepareSurface();
      return;
    }
    this.dirty.clear();
    if (!sameFrame || this._wholeEveryFrame) this.dirty.whole = true;
    const canvas: Box = { x0: 0, y0: 0, x1: this.canvas.width, y1: this.canvas.height };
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
      this.framesSkipped++;
      this.queued.length = 0;
      this.prepareSurface();
      return;
    }
    let ahead: { drawn: number; done: boolean } | null = null;
    if (
      !shift &&
      this.spreadFrames &&
      !this._wholeEveryFrame &&
      (!regions || sum(regions) >= SPREAD_SHARE * area(canvas))
    ) {
      const now = performance.now();
      // A frame whose updates took long already (a tap that moved a stone) leaves its layers to the next task.
      if (now - this.frameBegan > LATE_MS) ahead = { drawn: 0, done: false };
      else {
        this.aheadUntil = now + AHEAD_MS;
        ahead = this.layersAhead(regions, canvas, bases);
        this.aheadUntil = Number.POSITIVE_INFINITY;
      }
    }
    const spread = !!ahead && (!ahead.done || ahead.drawn >= SPREAD_LAYERS * area(canvas));
    releaseGlyphs(spread);
    if (ahead && spread) {
      // The layers drawn so far are kept; the rest of them, then the page canvas with them all laid back, are
      // painted in tasks of their own.
      const queued = this.queued.slice();
      this.queued.length = 0;
      const paint = () => {
        this.queued.push(...queued);
        this.paintFrame(regions, null, canvas, bases, before);
        this.queued.length = 0;
        this.flushOut(this.canvas);
        this.spread++;
        return true;
      };
      const more = (): boolean => {
        this.queued.push(...queued);
        const done = this.layersAhead(regions, canvas, bases)?.done ?? true;
        this.queued.length = 0;
        return done;
      };
      this.pending = ahead.done ? [paint] : [more, paint];
      inNextTask(this.pendingTask);
      return;
    }
    this.paintFrame(regions, shift, canvas, bases, before);
    this.queued.length = 0;
  }

  /** Paints the last frame's picture now if it was left for tasks of their own. */
  presentPending(): void {
    while (this.pending) this.pendingStep(Number.POSITIVE_INFINITY);
  }

  /** One step of the left picture's painting, with more layers drawn only until `until` (ms) once one was. */
  private pendingStep(until: number): void {
    const steps = this.pending;
    if (!steps) return;
    this.aheadUntil = until;
    const step = steps[0]!;
    // A step that answers false did not finish: it runs again in the next step.
    const done = step();
    this.aheadUntil = Number.POSITIVE_INFINITY;
    if (done) steps.shift();
    if (!steps.length) this.pending = null;
  }

  /** Has the browser draw now what was queued on `s` (a picture drawn onto another is drawn first). */
  private flushOut(s: Surface): void {
    this.sink ??= makeSurface(1, 1);
    const t = ctxOf(this.sink);
    t.globalCompositeOperation = "copy";
    t.drawImage(s, 0, 0, 1, 1, 0, 0, 1, 1);
  }

  /**
   * Draws the mask layers and stencil cuts a large repaint needs (each laid on a 1×1 canvas, so the browser draws
   * it now); they are then kept and laid back by the repaint. Past `aheadUntil` no further mask is begun once a
   * layer was drawn: `done` is then false. Null when the repaint is too small to be worth it.
   */
  private layersAhead(
    regions: readonly Box[] | null,
    canvas: Box,
    bases: readonly (Affine | null)[],
  ): { drawn: number; done: boolean } | null {
    if (regions && sum(regions) < SPREAD_SHARE * area(canvas)) return null;
    const px = this.masks.pixels;
    const had = px.layer + px.cut;
    this.aheadFrom = had;
    this.aheadCut = false;
    this.sink ??= makeSurface(1, 1);
    const c = ctxOf(this.sink);
    let covered: Box = canvas;
    if (regions) covered = regions.reduce<Box | null>((u, r) => union(u, r), null)!;
    c.save();
    this.masks.newRepaint(canvas);
    for (let i = 0; i < this.queued.length && !this.aheadCut; i++) {
      const base = bases[i];
      const q = this.queued[i]!;
      const states = this.shown.get(q.camera)?.states;
      if (base && states) this.paintCamera(c, q.camera, base, states, regions, covered, false, true);
    }
    c.restore();
    return { drawn: px.layer + px.cut - had, done: !this.aheadCut };
  }

  /** Whether drawing layers ahead stops here: a layer was drawn and the step's time is up. */
  private aheadPast(): boolean {
    if (this.aheadUntil === Number.POSITIVE_INFINITY) return false;
    const px = this.masks.pixels;
    if (px.layer + px.cut === this.aheadFrom || performance.now() < this.aheadUntil) return false;
    this.aheadCut = true;
    return true;
  }

  private paintFrame(
    regions: readonly Box[] | null,
    shift: Shift | null,
    canvas: Box,
    bases: readonly (Affine | null)[],
    before: readonly (readonly ItemState[] | null)[],
  ): void {
    const copy = shift && this.shiftRegions(shift, canvas);
    const byCopy = !!copy && (!regions || sum(copy.regions) < sum(regions));
    let shifted = false;
    // The picture under what stands over the move needs no copy of the page: it is tried as well when that copy
    // would cost most of the canvas (a window fading over the view as it pans), where the frame is otherwise whole.
    if (shift && (byCopy || !regions)) {
      const q = this.queued[0]!;
      const layered = this.shiftUnder(shift, canvas, bases[0]!, this.shown.get(q.camera)!.states, q.camera);
      if (layered) {
        this.dropStill();
        this.lastRegions = layered;
        this.repaints.partial++;
        this.shifts++;
        this.layerShifts++;
        this.queued.length = 0;
        return;
      }
      if (copy && byCopy) {
        this.copyShifted(shift, copy.inner);
        regions = copy.regions;
        this.shifts++;
        shifted = true;
      }
    }
    this.under = null;
    this.over = null;
    this.lastRegions = regions;
    if (regions) this.repaints.partial++;
    else this.repaints.whole++;
    const tried = this.keepStill && !!regions && !shifted && before.every((b, i) => !bases[i] || b);
    if (!tried || !this.paintOverStill(regions!, canvas, bases, before)) {
      // What the kept picture holds is known only while every frame is painted over it.
      this.still = null;
      if (!tried) this.stillSeen = null;
      this.repaint(regions, canvas, bases);
    }
  }

  /**
   * What to repaint after the last picture is copied by `shift` inside the camera's view: the boxes of what did
   * not move with it, the view's edge pixels and the strip the copy uncovers; null when that is most of the canvas.
   */
  private shiftRegions(shift: Shift, canvas: Box): { regions: Box[]; inner: Box } | null {
    const { inner, outer } = this.viewBoxes();
    const { dx, dy } = shift;
    if (inner.x1 - inner.x0 <= Math.abs(dx) || inner.y1 - inner.y0 <= Math.abs(dy)) return null;
    const d = new DirtyRegion();
    d.addAll(shift.boxes);
    // The view's edge pixels are part covered: a copy would carry their blend along.
    d.add({ x0: outer.x0, y0: outer.y0, x1: outer.x1, y1: inner.y0 });
    d.add({ x0: outer.x0, y0: inner.y1, x1: outer.x1, y1: outer.y1 });
    d.add({ x0: outer.x0, y0: outer.y0, x1: inner.x0, y1: outer.y1 });
    d.add({ x0: inner.x1, y0: outer.y0, x1: outer.x1, y1: outer.y1 });
    // What the copy uncovers.
    if (dy > 0) d.add({ x0: inner.x0, y0: inner.y0, x1: inner.x1, y1: inner.y0 + dy });
    if (dy < 0) d.add({ x0: inner.x0, y0: inner.y1 + dy, x1: inner.x1, y1: inner.y1 });
    if (dx > 0) d.add({ x0: inner.x0, y0: inner.y0, x1: inner.x0 + dx, y1: inner.y1 });
    if (dx < 0) d.add({ x0: inner.x1 + dx, y0: inner.y0, x1: inner.x1, y1: inner.y1 });
    // Many small boxes still cost far less than replaying the whole moved picture.
    const regions = d.regions(canvas, WHOLE_SHARE, SHIFT_BOXES, 0);
    return regions ? { regions, inner } : null;
  }

  /**
   * A shifted frame with nothing masked up to the last moved item: the picture under that item is kept apart, moved by the shift
   * and repainted only where its own items changed, then copied onto the canvas with what stands over it drawn on
   * top. What stands over a scrolling background (a fixed overlay) then costs its own drawing, not a replay of the
   * background under it. Returns the boxes repainted under, or null when the frame cannot be painted so.
   */
  private shiftUnder(
    shift: Shift,
    canvas: Box,
    base: Affine,
    states: readonly ItemState[],
    camera: Camera,
  ): Box[] | null {
    let k = 0;
    for (let i = 0; i < states.length; i++) if (shift.moved[i]) k = i + 1;
    // A mask's kept layers stand for the page canvas's pixels where they are laid: under, only the page's own.
    for (let i = 0; i < k; i++) {
      const kind = states[i]!.item.kind;
      if (kind === "maskBegin" || kind === "maskEnd") return null;
    }
    const below = states.slice(0, k);
    const w = this.canvas.width;
    const h = this.canvas.height;
    const { inner, outer } = this.viewBoxes();
    const iw = inner.x1 - inner.x0;
    const ih = inner.y1 - inner.y0;
    if (iw <= 0 || ih <= 0) return null;
    const cover = opaqueCover(base, below, inner);
    const opaque = !!cover && sameBox(cover, inner);
    const was = this.under;
    let moved: Box[] | null = null;
    // The kept picture was opaque and is no longer all opaque (a background's end reaching the view's edge as a pan
    // stops): it is carried over to a clear picture, and what is not surely opaque now is painted again.
    const reopened = !!was && was.opaque && !opaque && !!cover;
    if (was && (was.opaque === opaque || reopened) && sameBox(was.inner, inner)) {
      const s = findShift(base, was.states, below, canvas, 0);
      if (s && s.dx === shift.dx && s.dy === shift.dy) moved = this.shiftRegions(s, canvas)?.regions ?? null;
    }
    const slot = opaque ? "opaque" : "clear";
    let into = this.wraps[slot];
    const kept = reopened && moved ? this.wraps.opaque : null;
    if (kept && (kept.width !== w || kept.height !== h)) moved = null;
    if (!into) {
      into = this.wraps[slot] = this.layerSurface(w, h, opaque);
      if (!kept) moved = null;
    } else if (into.width !== w || into.height !== h) {
      into.width = w;
      into.height = h;
      if (!kept) moved = null;
    }
    if (kept && moved) {
      const t = ctxOf(into);
      beginPixelCopy(t, "source-over");
      t.drawImage(kept, 0, 0);
      t.restore();
      moved = [...moved, ...ring(inner, cover!)];
    }
    // The picture's origin follows the shift: what moved stays where it is kept.
    const ox = moved && was ? wrap(was.ox - shift.dx, iw) : 0;
    const oy = moved && was ? wrap(was.oy - shift.dy, ih) : 0;
    const parts = wrapParts(inner, ox, oy);
    const t = ctxOf(into);
    const inside = moved ? moved.map((r) => intersect(r, inner)).filter((r) => r !== null) : [inner];
    for (const q of parts) {
      const pieces = inside.map((r) => intersect(r, q.page)).filter((r) => r !== null);
      if (!pieces.length) continue;
      this.paintOn(t, pieces, canvas, base, below, camera, true, q.off, true);
      this.underPixels += sum(pieces);
    }
    // Around the picture the page is painted as it is: its bars once, the view's part-covered edge pixels always.
    const c = this.main;
    const rim = ring(moved ? outer : canvas, inner);
    if (rim.length) this.paintOn(c, rim, canvas, base, below, camera, true, NO_OFFSET, true);
    beginPixelCopy(c, "source-over");
    // Laid over what it replaces: an opaque picture is copied as it is, one with clear pixels over a clear page.
    if (!opaque) c.clearRect(inner.x0, inner.y0, iw, ih);
    for (const q of parts) {
      const r = q.page;
      const [pw, ph] = [r.x1 - r.x0, r.y1 - r.y0];
      c.drawImage(into, r.x0 + q.off.x, r.y0 + q.off.y, pw, ph, r.x0, r.y0, pw, ph);
    }
    c.restore();
    const above = states.slice(k);
    const picture = this.overPicture(canvas, base, above, camera);
    if (picture) {
      // Drawn inside the view, it is clear over the bars: laid over the view alone.
      const r = intersect(outer, canvas);
      if (r) {
        const [rw, rh] = [r.x1 - r.x0, r.y1 - r.y0];
        beginPixelCopy(c, "source-over");
        c.drawImage(picture, r.x0, r.y0, rw, rh, r.x0, r.y0, rw, rh);
        c.restore();
      }
    } else this.paintOn(c, null, canvas, base, above, camera, false);
    this.under = { states: below, inner, ox, oy, opaque };
    return [...inside, ...rim];
  }

  /**
   * The kept picture of `above` (the items after the last moved one, over the moved picture) on a clear canvas,
   * brought up to date in the boxes of what changed among them; null when they are better drawn as they are: they
   * cover little of the canvas, or one blends by more than covering (additive), which a clear canvas would not hold.
   */
  private overPicture(canvas: Box, base: Affine, above: readonly ItemState[], camera: Camera): Surface | null {
    let covers = 0;
    for (const s of above) {
      const it = s.item;
      if ((it.kind === "sprite" || it.kind === "graphics") && it.comp.blendMode === BlendMode.ADDITIVE) covers = -1;
      if (covers < 0) break;
      if (s.box && it.kind !== "maskBegin") {
        const b = intersect(s.box, canvas);
        if (b) covers += area(b);
      }
    }
    if (!this.keepOver || covers < OVER_SHARE * area(canvas)) {
      this.over = null;
      return null;
    }
    const w = this.canvas.width;
    const h = this.canvas.height;
    let surface = this.overCanvas;
    let last = this.over;
    if (!surface) surface = this.overCanvas = this.layerSurface(w, h);
    else if (surface.width !== w || surface.height !== h) {
      surface.width = w;
      surface.height = h;
      last = null;
    }
    let regions: Box[] | null = null;
    // Another last moved item moves items between the picture under and this one: the boxes of those that left
    // or joined it are what changed here, as for any item gone or come.
    if (last && last.camera === camera) {
      const d = new DirtyRegion();
      d.compare(base, last.states, above);
      regions = d.regions(canvas, WHOLE_SHARE);
    }
    this.over = { camera, states: above };
    this.overCopies++;
    if (regions && regions.length === 0) return surface;
    const t = ctxOf(surface);
    const covered = beginRepaint(t, regions, canvas);
    this.overPixels += regions ? sum(regions) : area(canvas);
    t.clearRect(covered.x0, covered.y0, covered.x1 - covered.x0, covered.y1 - covered.y0);
    this.masks.newRepaint(canvas);
    this.paintCamera(t, camera, base, above, regions, covered, false);
    t.restore();
    return surface;
  }

  /** How many items the kept picture holds, all cameras counted, or null when none is kept; for tests. */
  get stillHeld(): number | null {
    return this.still?.held ?? null;
  }

  private dropStill(): void {
    this.still = null;
    this.stillSeen = null;
  }

  /**
   * A partial frame over the kept picture of the items that stood still under the change: that picture is copied
   * into `regions` and only the items above it are drawn, as a whole repaint would. The picture is kept once the
   * same items stood still under two frames' changes running, while none of them changes; its tiles are painted as
   * frames first copy from them. False when the frame cannot be painted so.
   */
  private paintOverStill(
    regions: readonly Box[],
    canvas: Box,
    bases: readonly (Affine | null)[],
    before: readonly (readonly ItemState[] | null)[],
  ): boolean {
    const states = this.queued.map((q) => this.shown.get(q.camera)?.states ?? null);
    // The first camera, and its first item, that does not show what it showed: all before them stood still.
    let at: StillAt = { camera: states.length, count: 0 };
    for (let i = 0; i < states.length; i++) {
      const now = states[i];
      if (!bases[i] || !now) continue;
      const k = stillCount(before[i]!, now);
      if (k < now.length || before[i]!.length !== now.length) {
        at = { camera: i, count: k };
        break;
      }
    }
    const w = this.canvas.width;
    const h = this.canvas.height;
    let still = this.still;
    if (still && (still.surface.width !== w || still.surface.height !== h)) still = null;
    // A change under the picture's end (a label that counts, below the brushed stone) is painted into it, inside
    // this frame's boxes, while the same items lie on each side of that end.
    const seen0 = this.stillSeen;
    let refresh = !!still && after(still.at, at);
    if (still && refresh && !sameSides(still.at, states, before)) still = null;
    // Unless the change lies there for a second frame running (a prize flying off its row, under the counters): the
    // picture then ends under it, or every frame paints its boxes twice, into the picture and onto the page.
    if (still && refresh && seen0 && sameAt(seen0, at) && keepable(at, states)) {
      still = null;
      refresh = false;
    }
    if (still && refresh) {
      // Only where an item under the picture's end changed: elsewhere the picture already holds what they draw.
      const touched = changedUnder(still.at, states, before);
      const inside = touched ? regions.filter((r) => touched.some((b) => intersects(r, b))) : regions;
      // Over most of the frame's boxes (a row of prizes closing up), painting the change into the picture and
      // copying it back costs more than the frame painted as it is: the picture forgets its tiles there instead,
      // painted again when a later frame first copies from them.
      if (sum(inside) >= PLAIN_SHARE * sum(regions)) {
        still.tiles.drop(inside);
        this.stillSeen = at;
        this.repaint(regions, canvas, bases);
        return true;
      }
      if (inside.length) this.paintStill(still.surface, inside, canvas, bases, states, still.at);
    }
    // Two frames running agree that more stands still than the picture holds (a dragged piece above the list that
    // slid in under it): it is painted again up to there, or every frame replays what lies between.
    if (still && !refresh && after(at, still.at) && seen0 && sameAt(seen0, at) && keepable(at, states)) still = null;
    if (!still) {
      const seen = this.stillSeen;
      this.still = null;
      this.stillSeen = at;
      if (!seen || !sameAt(seen, at) || !keepable(at, states)) return false;
      let surface = this.stillCanvas;
      if (!surface) surface = this.stillCanvas = this.layerSurface(w, h);
      else if (surface.width !== w || surface.height !== h) {
        surface.width = w;
        surface.height = h;
      }
      let held = at.count;
      for (let i = 0; i < at.camera && i < states.length; i++) held += states[i]?.length ?? 0;
      still = { surface, at, held, tiles: new StillTiles(w, h) };
    }
    this.still = still;
    this.stillSeen = at;
    // Where this frame copies from tiles not painted yet, they are painted now, whole.
    const fresh = still.tiles.take(regions);
    if (fresh.length) {
      this.paintStill(still.surface, fresh, canvas, bases, states, still.at);
      this.stillTilePixels += sum(fresh);
    }
    // Box by box, cleared then drawn over: the same pixels as a copy through a clip of all the boxes, without
    // the clip's mask.
    const c = this.main;
    beginPixelCopy(c, "source-over");
    for (const r of regions) {
      const [bw, bh] = [r.x1 - r.x0, r.y1 - r.y0];
      c.clearRect(r.x0, r.y0, bw, bh);
      c.drawImage(still.surface, r.x0, r.y0, bw, bh, r.x0, r.y0, bw, bh);
    }
    c.restore();
    // Over it: the rest of the camera it stopped in (its clear is in the picture), then every later camera.
    const covered = beginRepaint(c, regions, canvas);
    this.masks.newRepaint(canvas);
    const from = still.at;
    for (let i = from.camera; i < states.length; i++) {
      const list = states[i];
      const base = bases[i];
      if (!base || !list) continue;
      const part = i === from.camera ? list.slice(from.count) : list;
      this.paintCamera(c, this.queued[i]!.camera, base, part, regions, covered, i !== from.camera);
    }
    c.restore();
    this.stillCopies++;
    return true;
  }

  /** Paints the items before `at` on `surface` inside `regions` (all of it for null), as a whole repaint would. */
  private paintStill(
    surface: Surface,
    regions: readonly Box[] | null,
    canvas: Box,
    bases: readonly (Affine | null)[],
    states: readonly (readonly ItemState[] | null)[],
    at: StillAt,
  ): void {
    const t = ctxOf(surface);
    const covered = beginRepaint(t, regions, canvas);
    this.stillPixels += regions ? sum(regions) : area(canvas);
    t.fillStyle = this.barColor;
    t.fillRect(covered.x0, covered.y0, covered.x1 - covered.x0, covered.y1 - covered.y0);
    this.masks.newRepaint(canvas);
    for (let i = 0; i <= at.camera && i < states.length; i++) {
      const list = states[i];
      const base = bases[i];
      if (!base || !list) continue;
      const part = i < at.camera ? list : list.slice(0, at.count);
      this.paintCamera(t, this.queued[i]!.camera, base, part, regions, covered, true);
    }
    t.restore();
  }

  /**
   * In a page's frame with nothing to paint, makes one of the page-sized canvases that shifted frames and kept
   * pictures are painted on and has the browser set up its pixels: made when first needed, that costs a slowed
   * phone some 20 ms on top of a frame that paints a whole picture (each of a pan's first two frames). They start
   * stale, so their first use paints them whole as before.
   */
  private prepareSurface(): void {
    if (typeof document === "undefined") return;
    const w = this.canvas.width;
    const h = this.canvas.height;
    let s: Surface;
    if (!this.wraps.opaque) s = this.wraps.opaque = this.layerSurface(w, h, true);
    else if (!this.overCanvas) s = this.overCanvas = this.layerSurface(w, h);
    else if (!this.stillCanvas) s = this.stillCanvas = this.layerSurface(w, h);
    else return;
    const t = ctxOf(s);
    t.save();
    t.restore();
  }

  /** A canvas the size of the page's; beside it in the page, so text drawn on it takes the page's settings. */
  private layerSurface(w: number, h: number, opaque = false): Surface {
    const s = opaque ? makeOpaqueSurface(w, h) : makeSurface(w, h);
    if (typeof document !== "undefined" && s instanceof HTMLCanvasElement) {
      s.style.display = "none";
      (this.canvas.parentNode ?? document.body)?.appendChild(s);
    }
    return s;
  }

  /**
   * Paints `states` of one camera on `c` inside `regions` (all of it for null), as a whole repaint would: the bars
   * and the camera's clear first when `under`, else over what `c` holds. `strips`: a shifted frame's few strips
   * and boxes, painted two or three times a frame (see `ROWS_SHARE`).
   */
  private paintOn(
    c: Ctx,
    regions: readonly Box[] | null,
    canvas: Box,
    base: Affine,
    states: readonly ItemState[],
    camera: Camera,
    under: boolean,
    off: Offset = NO_OFFSET,
    strips = false,
  ): void {
    const moved = off === NO_OFFSET ? regions : (regions?.map((r) => offsetBox(r, off)) ?? null);
    const covered = beginRepaint(c, moved, offsetBox(canvas, off));
    if (under) {
      c.fillStyle = this.barColor;
      c.fillRect(covered.x0, covered.y0, covered.x1 - covered.x0, covered.y1 - covered.y0);
    }
    this.masks.newRepaint(canvas);
    const at = off === NO_OFFSET ? base : { ...base, tx: base.tx + off.x, ty: base.ty + off.y };
    this.paintCamera(
      c,
      camera,
      at,
      states,
      regions,
      offsetBox(covered, { x: -off.x, y: -off.y }),
      under,
      false,
      off,
      strips,
    );
    c.restore();
  }

  /**
   * Copies the canvas's picture inside `inner` by the shift: one copy instead of a replay of what moved. It goes
   * through a canvas of its own: a canvas drawn onto itself is first copied whole by the browser, at three times
   * the cost of two plain copies.
   */
  private copyShifted(shift: Shift, inner: Box): void {
    const w = inner.x1 - inner.x0;
    const h = inner.y1 - inner.y0;
    if (!this.scratch || this.scratch.width !== w || this.scratch.height !== h) this.scratch = makeSurface(w, h);
    const s = ctxOf(this.scratch);
    s.globalCompositeOperation = "copy";
    s.imageSmoothingEnabled = false;
    s.drawImage(this.canvas, inner.x0, inner.y0, w, h, 0, 0, w, h);
    copyInside(this.main, this.scratch, inner, inner.x0 + shift.dx, inner.y0 + shift.dy);
  }

  private canvasBox(): Box {
    return { x0: 0, y0: 0, x1: this.canvas.width, y1: this.canvas.height };
  }

  /** The whole pixels inside the cameras' view, and those it touches. */
  private viewBoxes(): { inner: Box; outer: Box } {
    const r = this.viewRect();
    const v = { x0: r.x0, y0: r.y0, x1: r.x0 + r.w, y1: r.y0 + r.h };
    const inner: Box = { x0: Math.ceil(v.x0), y0: Math.ceil(v.y0), x1: Math.floor(v.x1), y1: Math.floor(v.y1) };
    const outer: Box = { x0: Math.floor(v.x0), y0: Math.floor(v.y0), x1: Math.ceil(v.x1), y1: Math.ceil(v.y1) };
    return { inner, outer };
  }

  /** The cameras' view on the canvas, in device pixels (y down): its corner and size. */
  private viewRect(): { x0: number; y0: number; w: number; h: number } {
    const s = this.scale;
    const sy = this.scaleY;
    const d = { x: 0, y: 0, width: this.designWidth, height: this.designHeight };
    const o = this.showVisibleArea ? view.visibleOrigin : d;
    const v = this.showVisibleArea ? view.visibleSize : d;
    const x0 = this.offsetX + o.x * s;
    const y0 = this.offsetY + (this.designHeight - o.y - v.height) * sy;
    return { x0, y0, w: v.width * s, h: v.height * sy };
  }

  /** Repaints inside `regions` (whole pixels), or the whole canvas for null. */
  private repaint(regions: readonly Box[] | null, canvas: Box, bases: readonly (Affine | null)[]): void {
    const c = this.main;
    const covered = beginRepaint(c, regions, canvas);
    c.fillStyle = this.barColor;
    c.fillRect(covered.x0, covered.y0, covered.x1 - covered.x0, covered.y1 - covered.y0);
    this.masks.newRepaint(canvas);
    for (let i = 0; i < this.queued.length; i++) {
      const base = bases[i];
      const q = this.queued[i]!;
      const states = this.shown.get(q.camera)?.states;
      if (base && states) this.paintCamera(c, q.camera, base, states, regions, covered, true);
    }
    c.restore();
  }

  private paintCamera(
    c: Ctx,
    camera: Camera,
    base: Affine,
    states: readonly ItemState[],
    regions: readonly Box[] | null,
    covered: Box,
    clear: boolean,
    layersOnly = false,
    off: Offset = NO_OFFSET,
    strips = false,
  ): void {
    const p = this.paint;
    p.ctx = c;
    p.base = base;
    c.setTransform(1, 0, 0, 1, 0, 0);
    // Boxes and the view are the page's; `c` holds the page's pixels `off` away.
    const { x0, y0, w: vw, h: vh } = this.viewRect();
    const [cx, cy] = [x0 + off.x, y0 + off.y];
    if (clear && camera.clearFlags & 1) {
      c.clearRect(cx, cy, vw, vh);
      const cc = camera.clearColor;
      if (cc.a > 0) {
        c.fillStyle = rgba(cc.r, cc.g, cc.b, cc.a);
        c.fillRect(cx, cy, vw, vh);
      }
    }
    c.save();
    c.beginPath();
    c.rect(cx, cy, vw, vh);
    c.clip();
    this.masks.reset(covered, regions);
    // Inside a mask, content may land in a layer kept for later frames: it is drawn wherever that layer reaches,
    // gaps between the repainted boxes included, or a later frame lays back a layer with holes.
    let inMask = 0;
    const wide = !strips || !regions || sum(regions) >= ROWS_SHARE * area(this.canvasBox());
    const shows = (b: Box | null) =>
      (!layersOnly || inMask > 0) &&
      (!regions ||
        (b !== null && (inMask > 0 ? intersects(this.masks.drawsOver, b) : regions.some((r) => intersects(r, b)))));
    for (let i = 0; i < states.length; i++) {
      const { item, box } = states[i]!;
      switch (item.kind) {
        case "sprite":
          if (shows(box))
            this.sprites.draw(
              p,
              item,
              this.spriteShortcuts ? shortcut(item, box, base, x0, vw, inMask > 0, wide) : null,
            );
          break;
        case "graphics":
          if (shows(box)) GraphicsDraw.draw(p, item);
          break;
        case "label":
        case "richtext":
          if (shows(box)) TextDraw.draw(p, item);
          break;
        case "maskBegin":
          if (layersOnly && inMask === 0 && this.aheadPast()) i = states.length;
          else {
            const end = endOf(states, i);
            // A mask that holds nothing here (its content seen by another camera) draws nothing.
            const empty = end === i + 1 && states[end]!.item.kind === "maskEnd";
            if (empty || !this.masks.begin(p, item, contentKey(states, i + 1, end))) i = end;
            else inMask++;
          }
          break;
        case "maskEnd":
          this.masks.end(p);
          inMask = Math.max(0, inMask - 1);
          break;
      }
    }
    // A list cut short (an unbalanced mask) still lands on the page.
    this.masks.endAll(p);
    c.restore();
  }
}

/** Where a canvas holds the page's pixels: page (x, y) is its (x + x, y + y). */
interface Offset {
  x: number;
  y: number;
}

const NO_OFFSET: Offset = { x: 0, y: 0 };

function offsetBox(b: Box, off: Offset): Box {
  return { x0: b.x0 + off.x, y0: b.y0 + off.y, x1: b.x1 + off.x, y1: b.y1 + off.y };
}

/** `v` mod `n`, from 0 up. */
function wrap(v: number, n: number): number {
  return ((v % n) + n) % n;
}

/**
 * The up to four parts of `inner` a wrapped picture with origin (ox, oy) keeps in one piece each: the page's
 * part and where the picture holds it.
 */
function wrapParts(inner: Box, ox: number, oy: number): { page: Box; off: Offset }[] {
  const iw = inner.x1 - inner.x0;
  const ih = inner.y1 - inner.y0;
  const cx = inner.x1 - ox;
  const cy = inner.y1 - oy;
  const out: { page: Box; off: Offset }[] = [];
  for (const qy of [0, 1])
    for (const qx of [0, 1]) {
      const page = {
        x0: qx ? cx : inner.x0,
        y0: qy ? cy : inner.y0,
        x1: qx ? inner.x1 : cx,
        y1: qy ? inner.y1 : cy,
      };
      if (!isEmpty(page)) out.push({ page, off: { x: ox - inner.x0 - qx * iw, y: oy - inner.y0 - qy * ih } });
    }
  return out;
}

/** The up to four strips of `outer` around `inner`. */
function ring(outer: Box, inner: Box): Box[] {
  const strips = [
    { x0: outer.x0, y0: outer.y0, x1: outer.x1, y1: inner.y0 },
    { x0: outer.x0, y0: inner.y1, x1: outer.x1, y1: outer.y1 },
    { x0: outer.x0, y0: inner.y0, x1: inner.x0, y1: inner.y1 },
    { x0: inner.x1, y0: inner.y0, x1: outer.x1, y1: inner.y1 },
  ];
  return strips.filter((b) => !isEmpty(b));
}

/** Room inside an opaque sprite's box that its smoothed edge may reach. */
const COVER_ROOM = 5;

/**
 * The most of `inner` that one opaque sprite drawn plainly and upright covers with room for its smoothed edges,
 * where the picture is opaque whatever lies under it; null for none.
 */
function opaqueCover(base: Affine, states: readonly ItemState[], inner: Box): Box | null {
  const r = COVER_ROOM;
  let best: Box | null = null;
  for (const s of states) {
    const it = s.item;
    const b = s.box;
    if (it.kind !== "sprite" || !b || it.material?.effect || it.comp.blendMode === BlendMode.ADDITIVE) continue;
    const part = intersect({ x0: b.x0 + r, y0: b.y0 + r, x1: b.x1 - r, y1: b.y1 - r }, inner);
    if (!part || (best && area(part) <= area(best))) continue;
    if (it.comp.color.a !== 255 || it.opacity !== 1 || !uprightPiece(base, it)) continue;
    const tex = it.frame.texture;
    if (!tex || !opaqueTexture(tex)) continue;
    best = part;
    if (sameBox(part, inner)) break;
  }
  return best;
}

/** Room a box keeps past a sprite's edge, and the smoothing about it. */
const EDGE_ROOM = 5;

/**
 * Below this share of the canvas a shifted frame's strips draw a sky plainly: its column, drawn whole and
 * stretched, costs more than the few rows drawn, two or three times a frame (the rows differ by a few levels of
 * smoothing at most).
 */
const ROWS_SHARE = 0.1;

/**
 * A cheaper way to a sprite's same pixels (see `SpriteShortcut`): a picture of one colour throughout drawn upright
 * (a dim) is the same sampled smoothly or not, and an upscaled smoothed picture costs several times a plain one;
 * an opaque one whose rows are each one colour (a sky) with its left and right edges outside the view is sampled
 * along one column and stretched, outside a mask (a mask's layer is not the page's width), in a `wide` repaint.
 */
function shortcut(
  it: DrawItem & { kind: "sprite" },
  box: Box | null,
  base: Affine,
  x0: number,
  w: number,
  masked: boolean,
  wide: boolean,
): SpriteShortcut {
  if (!box || it.material?.effect || !uprightPiece(base, it)) return null;
  const tex = it.frame.texture;
  if (!tex) return null;
  if (uniformTexture(tex)) return "sharp";
  if (!wide || masked || box.x0 > x0 - EDGE_ROOM || box.x1 < x0 + w + EDGE_ROOM) return null;
  return opaqueRows(tex) ? "rows" : null;
}

/** Where the still items under a frame's change end: in camera `camera` (by queue order), before item `count`. */
interface StillAt {
  camera: number;
  count: number;
}

/** Which tiles of the kept still picture are painted. */
class StillTiles {
  private readonly cols: number;
  private readonly done: Uint8Array;

  constructor(
    private readonly w: number,
    private readonly h: number,
  ) {
    this.cols = Math.ceil(w / STILL_TILE);
    this.done = new Uint8Array(this.cols * Math.ceil(h / STILL_TILE));
  }

  /** The tiles under `r`, as [tx0, ty0, tx1, ty1) tile columns and rows. */
  private span(r: Box): [number, number, number, number] {
    const T = STILL_TILE;
    return [
      Math.max(0, Math.floor(r.x0 / T)),
      Math.max(0, Math.floor(r.y0 / T)),
      Math.min(this.cols, Math.ceil(Math.min(r.x1, this.w) / T)),
      Math.ceil(Math.min(r.y1, this.h) / T),
    ];
  }

  /** Marks the tiles under `regions` not painted. */
  drop(regions: readonly Box[]): void {
    for (const r of regions) {
      const [tx0, ty0, tx1, ty1] = this.span(r);
      for (let ty = ty0; ty < ty1; ty++) this.done.fill(0, ty * this.cols + tx0, ty * this.cols + Math.max(tx0, tx1));
    }
  }

  /** The boxes of the tiles under `regions` not painted yet, row runs of them, marked painted from now on. */
  take(regions: readonly Box[]): Box[] {
    const out: Box[] = [];
    const T = STILL_TILE;
    for (const r of regions) {
      const [tx0, ty0, tx1, ty1] = this.span(r);
      for (let ty = ty0; ty < ty1; ty++) {
        let run = -1;
        for (let tx = tx0; tx <= tx1; tx++) {
          const i = ty * this.cols + tx;
          const open = tx < tx1 && this.done[i] === 0;
          if (open) {
            this.done[i] = 1;
            if (run < 0) run = tx;
          } else if (run >= 0) {
            out.push({ x0: run * T, y0: ty * T, x1: Math.min(tx * T, this.w), y1: Math.min((ty + 1) * T, this.h) });
            run = -1;
          }
        }
      }
    }
    return out;
  }
}

function sameAt(a: StillAt, b: StillAt): boolean {
  return a.camera === b.camera && a.count === b.count;
}

/** Whether a picture may end at `at`: it holds something, and whole masks only (what follows a begin is drawn through it). */
function keepable(at: StillAt, states: readonly (readonly ItemState[] | null)[]): boolean {
  if (at.camera === 0 && at.count === 0) return false;
  return at.camera >= states.length || balanced(states[at.camera] ?? [], at.count);
}

/** Whether `a` lies past `b`. */
function after(a: StillAt, b: StillAt): boolean {
  return a.camera > b.camera || (a.camera === b.camera && a.count > b.count);
}

/**
 * Whether the items before `at` are those that were before it in the last frame (`before`), but for ones added or
 * gone, and no mask is open there: what the kept picture holds outside this frame's boxes is then what they draw.
 */
function sameSides(
  at: StillAt,
  now: readonly (readonly ItemState[] | null)[],
  before: readonly (readonly ItemState[] | null)[],
): boolean {
  const list = now[at.camera];
  const last = before[at.camera];
  if (!list || !last) return at.camera >= now.length;
  if (list.length < at.count || last.length < at.count || !balanced(list, at.count)) return false;
  const was = new Set<object>();
  for (let i = 0; i < at.count; i++) was.add(last[i]!.key);
  const above = new Set<object>();
  for (let i = at.count; i < last.length; i++) above.add(last[i]!.key);
  for (let i = 0; i < at.count; i++) if (above.has(list[i]!.key)) return false;
  for (let i = at.count; i < list.length; i++) if (was.has(list[i]!.key)) return false;
  return true;
}

/** Boxes (before and now) of the items under `at` that changed; null when one has no box. */
function changedUnder(
  at: StillAt,
  now: readonly (readonly ItemState[] | null)[],
  before: readonly (readonly ItemState[] | null)[],
): Box[] | null {
  const out: Box[] = [];
  for (let c = 0; c <= at.camera && c < now.length; c++) {
    const list = now[c];
    const last = before[c];
    if (!list || !last) continue;
    // A camera wholly under the end that gained or lost items at its top changed there too.
    if (c < at.camera && list.length !== last.length) return null;
    const n = c < at.camera ? list.length : at.count;
    if (list.length < n || last.length < n) return null;
    for (let i = 0; i < n; i++) {
      const p = last[i]!;
      const s = list[i]!;
      if (p.key !== s.key || p.item.kind !== s.item.kind) return null;
      if (
        p.texture === s.texture &&
        p.textureVersion === s.textureVersion &&
        sameBox(p.box, s.box) &&
        sameLook(p.look, s.look)
      )
        continue;
      if (!p.box || !s.box) return null;
      out.push(p.box, s.box);
    }
  }
  return out;
}

/** Whether every mask begun among the first `n` items also ends among them. */
function balanced(states: readonly ItemState[], n: number): boolean {
  let depth = 0;
  for (let i = 0; i < n; i++) {
    const k = states[i]!.item.kind;
    if (k === "maskBegin") depth++;
    else if (k === "maskEnd") depth--;
  }
  return depth === 0;
}

/** How many items from the first on show exactly what they showed in the last frame, in the same order. */
function stillCount(before: readonly ItemState[], now: readonly ItemState[]): number {
  const n = Math.min(before.length, now.length);
  for (let i = 0; i < n; i++) {
    const p = before[i]!;
    const s = now[i]!;
    if (p.key !== s.key || p.item.kind !== s.item.kind || p.texture !== s.texture) return i;
    if (p.textureVersion !== s.textureVersion || !sameBox(p.box, s.box) || !sameLook(p.look, s.look)) return i;
  }
  return n;
}

function sameBox(a: Box | null, b: Box | null): boolean {
  if (!a || !b) return a === b;
  return a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
}

function sum(boxes: readonly Box[]): number {
  let n = 0;
  for (const b of boxes) n += area(b);
  return n;
}

/** Index of the end of the mask begun at `i` (the last item when the list is cut short). */
function endOf(states: readonly ItemState[], i: number): number {
  let depth = 0;
  for (let j = i; j < states.length; j++) {
    const k = states[j]!.item.kind;
    if (k === "maskBegin") depth++;
    else if (k === "maskEnd" && --depth === 0) return j;
  }
  return states.length - 1;
}
