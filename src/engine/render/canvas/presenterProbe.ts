// Test support: the page presenter's test switches and figures, for browser tests and benchmarks, on
// `__presenterProbe`. Only the development and test pages install it.
import { Director, director } from "../../core/Director.ts";
import { CanvasPresenter } from "../CanvasPresenter.ts";
import { renderSystem } from "../RenderSystem.ts";
import { RepaintCheck, type RepaintFigures } from "./test/repaintCheck.ts";

const presenter = (): CanvasPresenter | null =>
  renderSystem.presenter instanceof CanvasPresenter ? renderSystem.presenter : null;

let check: RepaintCheck | null = null;
let began = 0;
let times: number[] | null = null;
/** Each timed frame's time by step, while `timePhases` is on; the time since the last step's end. */
let phases: { at: number; frames: Record<string, number>[] } | null = null;
const phase = (name: string) => {
  if (!phases) return;
  const now = performance.now();
  const f = phases.frames[phases.frames.length - 1];
  if (f) f[name] = (f[name] ?? 0) + now - phases.at;
  phases.at = now;
};
const begin = () => {
  began = performance.now();
  if (phases) {
    phases.at = began;
    phases.frames.push({});
  }
};
const drawn = () => {
  const p = presenter();
  phase("after-draw listeners");
  // The page canvas rasterizes its drawing lazily: one pixel read makes the frame pay for it here.
  p?.canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
  phase("raster (1×1 read)");
  times?.push(performance.now() - began);
};

/** Wraps `obj[name]` once so a timed frame books the time before it to `before` and its own to `own`. */
const booked = new Set<string>();
function book(obj: object, name: string, before: string, own: string): void {
  if (booked.has(name)) return;
  booked.add(name);
  const o = obj as Record<string, (...a: unknown[]) => unknown>;
  const f = o[name]!;
  o[name] = function (this: unknown, ...a: unknown[]) {
    phase(before);
    const r = f.apply(this, a);
    phase(own);
    return r;
  };
}

export const presenterProbe = {
  /** Repaints the whole canvas every frame (true) or only what changed (false, the game's way). */
  setWholeEveryFrame(on: boolean): boolean {
    const p = presenter();
    if (p) p.wholeEveryFrame = on;
    return !!p;
  },

  /** Draws masked content as if no mask held it (false), or masks as the game has them (true). */
  setMasks(on: boolean): boolean {
    const p = presenter();
    if (p) p.masksOn = on;
    return !!p;
  },

  /** Re-cuts a stamped stencil's kept layer from its picture before the cut (true, the game's way). */
  setRecut(on: boolean): boolean {
    const p = presenter();
    if (p) p.recutLayers = on;
    return !!p;
  },

  /** Draws sprites by the shortcuts to their same pixels (true, the game's way) or every one plainly (false). */
  setSpriteShortcuts(on: boolean): boolean {
    const p = presenter();
    if (p) p.painter.spriteShortcuts = on;
    return !!p;
  },

  /** Paints partial frames over the kept picture of what stands still under their changes (true, the game's way). */
  setKeepStill(on: boolean): boolean {
    const p = presenter();
    if (p) p.still.enabled = on;
    return !!p;
  },

  /**
   * Repaint counts, the share of the canvas the last frame repainted (1 for a whole repaint), the page pixels
   * drawn into mask cuts and layers so far, and the sprites drawn by a shortcut to their same pixels.
   */
  figures(): {
    whole: number;
    partial: number;
    shifted: number;
    skipped: number;
    stillCopies: number;
    lastShare: number;
    maskPixels: { cut: number; layer: number };
    over: { copies: number; pixels: number };
    shortcuts: { sharp: number; rows: number };
  } | null {
    const p = presenter();
    if (!p) return null;
    const all = p.canvas.width * p.canvas.height;
    const part = p.lastRegions?.reduce((s, r) => s + (r.x1 - r.x0) * (r.y1 - r.y0), 0);
    return {
      ...p.repaints,
      shifted: p.shifts,
      skipped: p.framesSkipped,
      stillCopies: p.still.copies,
      lastShare: part === undefined ? 1 : part / all,
      maskPixels: { ...p.maskPixels },
      // Pixels painted into the kept picture over a moved one, in whole canvases.
      over: { copies: p.shifted.overCopies, pixels: p.shifted.overPixels / all },
      shortcuts: { ...p.shortcuts },
    };
  },

  /**
   * Compares every frame repainted in part (and with `whole`, every frame) with a whole repaint of the same frame,
   * from now on (true) or no longer (false); with `plain`, that repaint draws every sprite the plain way.
   * `repaintFigures` says what was found since it started.
   */
  checkRepaints(on: boolean, tolerance = 0, whole = false, plain = false): boolean {
    const p = presenter();
    if (on && p && !check) check = new RepaintCheck(p);
    if (check) {
      check.all = whole;
      check.tolerance = tolerance;
      check.plain = plain;
    }
    if (!on) {
      check?.stop();
      check = null;
    }
    return !!p;
  },

  /** What the last checked frame drew inside masks: sprites' node names and canvas boxes. */
  maskedSprites(): ReturnType<RepaintCheck["maskedSprites"]> {
    return check?.maskedSprites() ?? [];
  },

  repaintFigures(): RepaintFigures | null {
    return check?.figures ?? null;
  },

  /**
   * Starts timing each frame from its beginning to the end of its drawing, the canvas's rasterization included;
   * `frameTimes` hands over what was timed since.
   */
  timeFrames(): void {
    if (times) return;
    times = [];
    director.on(Director.EVENT_BEGIN_FRAME, begin);
    director.on(Director.EVENT_AFTER_DRAW, drawn);
  },

  frameTimes(): number[] {
    const out = times ?? [];
    if (times) times = [];
    return out;
  },

  /**
   * Times frames (as `timeFrames`) and each one's steps: input and updates, the render textures' lists and
   * draws, the screen cameras' lists, the presenter's painting, the rest of the render, the after-draw listeners
   * and the raster. `phaseTimes` hands over the frames timed since, each a map of step → ms.
   */
  timePhases(): void {
    this.timeFrames();
    if (phases) return;
    phases = { at: 0, frames: [] };
    director.on(Director.EVENT_AFTER_UPDATE, () => phase("input and updates"));
    director.on(Director.EVENT_BEFORE_DRAW, () => phase("before draw"));
    book(renderSystem, "renderToTexture", "render, the rest", "render textures");
    book(renderSystem, "presentCamera", "render, the rest", "screen lists");
    const p = presenter();
    if (p) book(p, "endFrame", "render, the rest", "painting");
  },

  phaseTimes(): Record<string, number>[] {
    const out = phases?.frames ?? [];
    if (phases) phases.frames = [];
    return out;
  },
};

export function installPresenterProbe(): void {
  (globalThis as { __presenterProbe?: typeof presenterProbe }).__presenterProbe = presenterProbe;
}
