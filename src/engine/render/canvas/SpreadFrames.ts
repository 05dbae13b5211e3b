import { area, type Box, sumArea, union } from "./Box.ts";
import type { FrameCamera, FramePainter } from "./FramePainter.ts";
import { ctxOf, makeSurface, type Surface } from "./surfaces.ts";

/**
 * A spread frame repaints at least this share of the canvas, and draws mask layers and stencil cuts afresh over at
 * least `SPREAD_LAYERS` of it: a frame's picture a task later against one long task. Chosen by the frames
 * benchmark's focus visits at 4× CPU (tasks over 100 ms: a stone moved between the table and the focus stage).
 */
const SPREAD_SHARE = 0.3;
const SPREAD_LAYERS = 0.05;
/**
 * A task drawing layers ahead begins no further mask after this long, once it drew a layer (ms): more tasks against
 * longer ones. Chosen by the frames benchmark's focus visits at 4× CPU (tasks over 100 ms: a stone's layers drawn
 * all in one task; that run cuts some 27 tasks here).
 */
const AHEAD_MS = 25;
/**
 * A spread frame whose updates took longer than this (ms) leaves all its layers to a task of their own: one task
 * more against a task that holds the updates and the layers (a tap that moved a stone). Same figure.
 */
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

/**
 * Spread frames: a repaint over much of the canvas that draws mask layers afresh draws them first, each laid on a
 * 1×1 canvas so the browser draws it then, and leaves the page canvas's painting, with those layers laid back as
 * kept, to tasks of their own, painted before the next frame's updates at the latest.
 */
export class SpreadFrames {
  /** See `PresenterOptions.spreadFrames`. */
  enabled: boolean;
  /** Frames whose page canvas was painted in a task after their mask layers'; for tests and diagnostics. */
  count = 0;
  /** The steps of the last frame's painting left for tasks of their own; null when none waits. */
  private pending: (() => boolean)[] | null = null;
  /** Drawing layers ahead: the step's end (ms), the pixels drawn before it, and whether it stopped short. */
  private aheadUntil = Number.POSITIVE_INFINITY;
  private aheadFrom = 0;
  private aheadCut = false;
  /** A 1×1 canvas a picture is drawn onto so the browser draws what was queued on that picture now. */
  private sink: Surface | null = null;
  /** When the frame's updates began (ms). */
  private frameBegan = Number.POSITIVE_INFINITY;
  private readonly stop = () => this.aheadPast();
  /** A task's share of the left picture's painting. */
  private readonly pendingTask = () => {
    if (!this.pending) return;
    this.step(performance.now() + AHEAD_MS);
    if (this.pending) inNextTask(this.pendingTask);
  };
  /** A browser frame that comes before the task left for the picture paints it instead of a tick. */
  readonly leftWork = (): boolean => {
    if (!this.pending) return false;
    this.step(performance.now() + AHEAD_MS);
    return true;
  };

  constructor(
    private readonly painter: FramePainter,
    enabled: boolean,
  ) {
    this.enabled = enabled;
  }

  /** The frame's updates begin now. */
  began(): void {
    this.frameBegan = performance.now();
  }

  /** Whether a frame repainting `regions` (whole for null) may be spread. */
  fits(regions: readonly Box[] | null, canvas: Box): boolean {
    return this.enabled && (!regions || sumArea(regions) >= SPREAD_SHARE * area(canvas));
  }

  /**
   * Draws the frame's mask layers ahead, unless its updates took long already; answers what was drawn, or null
   * when the frame is painted at once.
   */
  ahead(regions: readonly Box[] | null, canvas: Box, cams: readonly FrameCamera[]): { drawn: number; done: boolean } {
    const now = performance.now();
    // A frame whose updates took long already (a tap that moved a stone) leaves its layers to the next task.
    if (now - this.frameBegan > LATE_MS) return { drawn: 0, done: false };
    this.aheadUntil = now + AHEAD_MS;
    const ahead = this.layersAhead(regions, canvas, cams)!;
    this.aheadUntil = Number.POSITIVE_INFINITY;
    return ahead;
  }

  /** Whether a frame that drew `ahead` leaves its painting to tasks of its own. */
  worth(ahead: { drawn: number; done: boolean } | null, canvas: Box): boolean {
    return !!ahead && (!ahead.done || ahead.drawn >= SPREAD_LAYERS * area(canvas));
  }

  /**
   * Leaves the rest of the frame's layers, then `paint` (the page canvas with them all laid back), to tasks of
   * their own; the layers drawn so far are kept.
   */
  leave(
    done: boolean,
    regions: readonly Box[] | null,
    canvas: Box,
    cams: readonly FrameCamera[],
    paint: () => void,
  ): void {
    const last = (): boolean => {
      paint();
      this.flushOut(this.painter.page);
      this.count++;
      return true;
    };
    const more = (): boolean => this.layersAhead(regions, canvas, cams)?.done ?? true;
    this.pending = done ? [last] : [more, last];
    inNextTask(this.pendingTask);
  }

  /** Paints the last frame's picture now if it was left for tasks of their own. */
  present(): void {
    while (this.pending) this.step(Number.POSITIVE_INFINITY);
  }

  /** One step of the left picture's painting, with more layers drawn only until `until` (ms) once one was. */
  private step(until: number): void {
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
    cams: readonly FrameCamera[],
  ): { drawn: number; done: boolean } | null {
    if (regions && sumArea(regions) < SPREAD_SHARE * area(canvas)) return null;
    const px = this.painter.masks.pixels;
    const had = px.layer + px.cut;
    this.aheadFrom = had;
    this.aheadCut = false;
    this.sink ??= makeSurface(1, 1);
    const c = ctxOf(this.sink);
    let covered: Box = canvas;
    if (regions) covered = regions.reduce<Box | null>((u, r) => union(u, r), null)!;
    c.save();
    this.painter.masks.newRepaint(canvas);
    for (const { camera, base, states } of cams) {
      if (this.aheadCut) break;
      if (base && states) this.painter.camera(c, camera, base, states, regions, covered, false, this.stop);
    }
    c.restore();
    return { drawn: px.layer + px.cut - had, done: !this.aheadCut };
  }

  /** Whether drawing layers ahead stops here: a layer was drawn and the step's time is up. */
  private aheadPast(): boolean {
    if (this.aheadUntil === Number.POSITIVE_INFINITY) return false;
    const px = this.painter.masks.pixels;
    if (px.layer + px.cut === this.aheadFrom || performance.now() < this.aheadUntil) return false;
    this.aheadCut = true;
    return true;
  }
}
