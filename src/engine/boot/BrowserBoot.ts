import { game } from "../core/index.ts";
import { input } from "../input/index.ts";
import { backingRatio } from "../render/index.ts";
import { sys } from "../sys/index.ts";
import { view } from "../transform/index.ts";
import { setInspectedCanvas } from "./DebugProbe.ts";

export interface BootOptions {
  canvas: HTMLCanvasElement;
  /** The element that holds the canvas ("GameDiv"); sized with it when given. */
  container?: HTMLElement | null;
  frameRate?: number;
}

/**
 * Reads the screen's safe-area insets: the CSS env values (through a probe element), and the strips at the top
 * and sides of the window that the visual viewport leaves uncovered, whichever is larger. Its bottom strip is
 * the on-screen keyboard as often as a screen edge, and a pinch-zoomed viewport says nothing about the screen;
 * neither is taken.
 */
function readSafeArea(): void {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const vv = window.visualViewport;
  const seen = vv && vv.scale === 1 ? vv : null;
  const strip = (v: number | null | undefined) => (v && v > 0 ? v : 0);
  sys.safeAreaInsets = {
    top: Math.max(px(cs.paddingTop), strip(seen?.offsetTop)),
    right: Math.max(px(cs.paddingRight), strip(seen && window.innerWidth - seen.offsetLeft - seen.width)),
    bottom: px(cs.paddingBottom),
    left: Math.max(px(cs.paddingLeft), strip(seen?.offsetLeft)),
  };
  probe.remove();
}

/**
 * Starts the engine in a page: sizes the game element and canvas from the window's inner size (read
 * through the window's accessors, which a page may redefine) at start and on every resize, feeds the
 * view, listens for input and runs the loop. The inspector is the development pages' to install
 * (`installInspector`): the player's build has none.
 */
export function bootBrowser(options: BootOptions): boolean {
  const { canvas, container } = options;
  if (!canDraw(canvas)) return false;
  const refit = (): void => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const dpr = backingRatio(w, h, window.devicePixelRatio);
    if (container) {
      container.style.width = `${w}px`;
      container.style.height = `${h}px`;
    }
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    readSafeArea();
    view.setWindowSize(w, h, dpr);
  };
  refit();
  window.addEventListener("resize", refit);
  window.addEventListener("orientationchange", refit);
  window.visualViewport?.addEventListener("resize", refit);
  input.attach(canvas);
  setInspectedCanvas(canvas);
  if (options.frameRate) game.frameRate = options.frameRate;
  game.run();
  return true;
}

/** Shown in place of the game where the browser gives no 2D drawing context. */
export const NO_CANVAS_TEXT = "此浏览器无法绘制游戏画面，请开启硬件加速或换用其他浏览器后重新打开。";

let noCanvasShown = false;

/**
 * True when the canvas gives a 2D context. Without one nothing can be drawn: the page says so once, in place of the
 * canvas, with one log line, and the engine never starts its loop (which would fail on every frame).
 */
export function canDraw(canvas: HTMLCanvasElement): boolean {
  let ok = false;
  try {
    ok = !!canvas.getContext("2d");
  } catch {}
  if (ok) return true;
  if (noCanvasShown) return false;
  noCanvasShown = true;
  console.error("[boot] no 2D drawing context: the game cannot be drawn in this browser");
  const note = document.createElement("div");
  note.id = "no-canvas";
  note.setAttribute("role", "alert");
  note.textContent = NO_CANVAS_TEXT;
  note.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;box-sizing:border-box;" +
    "background:#000;color:#fff;font:16px/1.5 sans-serif;text-align:center;z-index:2147483647";
  document.body.appendChild(note);
  return false;
}
