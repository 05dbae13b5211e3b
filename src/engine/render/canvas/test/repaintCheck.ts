// Test support: after every frame the page presenter repaints only in part, the same frame is repainted whole on
// an offscreen canvas of the same size and the two pictures are compared pixel for pixel. Only the development and
// test pages load it (through ../presenterProbe.ts).
import { view } from "../../../transform/index.ts";
import type { Camera } from "../../Camera.ts";
import { CanvasPresenter } from "../../CanvasPresenter.ts";
import type { DrawItem } from "../../drawList.ts";
import type { ItemState } from "../DirtyRegion.ts";

export interface RepaintDiff {
  /** The page's frame count when it was found. */
  frame: number;
  /** Differing pixels, and their bounding box in canvas pixels (y down). */
  pixels: number;
  /** The largest difference of a channel among them. */
  worst: number;
  box: { x0: number; y0: number; x1: number; y1: number };
  /** The boxes that frame repainted. */
  regions: { x0: number; y0: number; x1: number; y1: number }[];
  /** What is drawn over the first differing pixel: each item's kind, node name and box. */
  under: string[];
}

export interface RepaintFigures {
  /** Partial repaints compared, and those that differed from the whole one. */
  checked: number;
  differing: number;
  /** The largest difference of a channel in any frame compared, those within the tolerance included. */
  worst: number;
  /** The first few differences found. */
  diffs: RepaintDiff[];
}

type Frame = { camera: Camera; items: readonly DrawItem[]; version: number | undefined }[];

/** A presenter that paints only offscreen: it neither fits the window nor follows its resizes. */
function offscreenPresenter(beside: HTMLCanvasElement): CanvasPresenter {
  const canvas = document.createElement("canvas");
  // Text takes its language and font settings from where the canvas stands: beside the page's, out of sight.
  canvas.style.display = "none";
  (beside.parentNode ?? document.body).appendChild(canvas);
  const v = view as { setWindowSize: typeof view.setWindowSize };
  v.setWindowSize = () => {};
  try {
    const p = new CanvasPresenter(canvas);
    globalThis.removeEventListener?.("resize", (p as unknown as { onResize: () => void }).onResize);
    p.wholeEveryFrame = true;
    return p;
  } finally {
    delete (v as Partial<typeof v>).setWindowSize;
  }
}

/** Watches `page` (the page presenter) until `stop`; `figures` says what it found. */
export class RepaintCheck {
  readonly figures: RepaintFigures = { checked: 0, differing: 0, worst: 0, diffs: [] };
  private readonly frame: Frame = [];
  private cameras: Camera[] = [];
  private reference: CanvasPresenter | null = null;
  private frames = 0;
  private readonly origDraw: CanvasPresenter["drawCamera"];
  private readonly origEnd: CanvasPresenter["endFrame"];

  /** Whole repaints too (a check of the check: they must always match). */
  all = false;
  /** The largest difference of a channel still taken as equal. */
  tolerance = 0;
  /** The whole repaint compared with draws every sprite the plain way (a check of the shortcuts to its pixels). */
  plain = false;

  constructor(private readonly page: CanvasPresenter) {
    this.origDraw = page.drawCamera;
    this.origEnd = page.endFrame;
    page.drawCamera = (camera, items, version) => {
      this.frame.push({ camera, items: [...items], version });
      this.origDraw.call(page, camera, items, version);
    };
    page.endFrame = () => {
      const partial = page.repaints.partial;
      const whole = page.repaints.whole;
      this.origEnd.call(page);
      // A frame spread over two tasks is compared once its picture is painted.
      page.presentPending();
      this.frames++;
      if (page.repaints.partial !== partial || (this.all && page.repaints.whole !== whole)) this.compare();
      if (this.frame.length) this.cameras = this.frame.map((q) => q.camera);
      this.frame.length = 0;
    };
  }

  stop(): void {
    delete (this.page as Partial<CanvasPresenter>).drawCamera;
    delete (this.page as Partial<CanvasPresenter>).endFrame;
  }

  /** The boxes (canvas pixels, y down) of the sprites the last drawn frame held inside masks. */
  maskedSprites(): { name: string; box: { x0: number; y0: number; x1: number; y1: number } }[] {
    const out: { name: string; box: { x0: number; y0: number; x1: number; y1: number } }[] = [];
    const shown = (this.page as unknown as { shown: WeakMap<Camera, { states: ItemState[] }> }).shown;
    for (const camera of this.cameras) {
      let depth = 0;
      for (const s of shown.get(camera)?.states ?? []) {
        if (s.item.kind === "maskBegin") depth++;
        else if (s.item.kind === "maskEnd") depth = Math.max(0, depth - 1);
        else if (depth > 0 && s.item.kind === "sprite" && s.box)
          out.push({ name: s.item.comp.node?.name ?? "", box: { ...s.box } });
      }
    }
    return out;
  }

  private under(x: number, y: number): string[] {
    const out: string[] = [`at ${x},${y}`];
    const shown = (this.page as unknown as { shown: WeakMap<Camera, { states: ItemState[] }> }).shown;
    for (const q of this.frame)
      for (const s of shown.get(q.camera)?.states ?? []) {
        const b = s.box;
        const node = (s.item as { comp?: { node?: { name?: string } } }).comp?.node?.name ?? "";
        if (s.item.kind.startsWith("mask") || (b && b.x0 <= x && x < b.x1 && b.y0 <= y && y < b.y1))
          out.push(`${s.item.kind} ${node} ${b ? `${b.x0},${b.y0},${b.x1},${b.y1}` : ""}`);
      }
    return out;
  }

  private compare(): void {
    const main = this.page.canvas;
    this.reference ??= offscreenPresenter(main);
    const ref = this.reference;
    if (ref.canvas.width !== main.width) ref.canvas.width = main.width;
    if (ref.canvas.height !== main.height) ref.canvas.height = main.height;
    ref.barColor = this.page.barColor;
    ref.painter.spriteShortcuts = !this.plain;
    ref.beginFrame();
    for (const q of this.frame) ref.drawCamera(q.camera, q.items, q.version);
    ref.endFrame();
    const w = main.width;
    const h = main.height;
    const a = main.getContext("2d")!.getImageData(0, 0, w, h).data;
    const b = ref.canvas.getContext("2d")!.getImageData(0, 0, w, h).data;
    this.figures.checked++;
    let pixels = 0;
    let first = -1;
    let worst = 0;
    let x0 = w;
    let y0 = h;
    let x1 = 0;
    let y1 = 0;
    const wa = new Uint32Array(a.buffer, a.byteOffset, a.length >> 2);
    const wb = new Uint32Array(b.buffer, b.byteOffset, b.length >> 2);
    for (let p = 0; p < wa.length; p++) {
      if (wa[p] === wb[p]) continue;
      const i = p << 2;
      const d = Math.max(
        Math.abs(a[i]! - b[i]!),
        Math.abs(a[i + 1]! - b[i + 1]!),
        Math.abs(a[i + 2]! - b[i + 2]!),
        Math.abs(a[i + 3]! - b[i + 3]!),
      );
      if (d > this.figures.worst) this.figures.worst = d;
      if (d <= this.tolerance) continue;
      pixels++;
      if (d > worst) worst = d;
      if (first < 0) first = p;
      const x = p % w;
      const y = (p - x) / w;
      if (x < x0) x0 = x;
      if (y < y0) y0 = y;
      if (x + 1 > x1) x1 = x + 1;
      if (y + 1 > y1) y1 = y + 1;
    }
    if (pixels === 0) return;
    this.figures.differing++;
    if (this.figures.diffs.length < 5)
      this.figures.diffs.push({
        frame: this.frames,
        pixels,
        worst,
        box: { x0, y0, x1, y1 },
        regions: (this.page.lastRegions ?? []).map((r) => ({ ...r })),
        under: this.under(first % w, Math.floor(first / w)),
      });
  }
}
