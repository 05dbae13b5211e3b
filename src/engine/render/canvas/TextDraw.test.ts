import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../core/Node.ts";
import { Color } from "../../math/Color.ts";
import { UITransform } from "../../transform/UITransform.ts";
import type { Affine } from "../Affine.ts";
import { type DrawItem, worldAffine } from "../drawList.ts";
import { Label } from "../Label.ts";
import type { Paint } from "./Paint.ts";
import type { TextureSurfaces } from "./surfaces.ts";
import { glyphsAhead, TextDraw } from "./TextDraw.ts";

/** A text draw as the browser rasterizes it: where on the canvas it starts (device pixels) and its look. */
interface TextCall {
  op: string;
  text: string;
  font: string;
  lineWidth: number;
  linear: number[];
  x: number;
  y: number;
}

/** A 2D context that keeps its transform and records its text draws. */
class RecordingContext {
  calls: TextCall[] = [];
  font = "10px sans-serif";
  lineWidth = 1;
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  fillStyle = "#000";
  strokeStyle = "#000";
  lineJoin = "miter";
  textBaseline = "alphabetic";
  textAlign = "left";
  private m = [1, 0, 0, 1, 0, 0];
  private stack: number[][] = [];
  constructor(readonly canvas: RecordingCanvas) {}
  save(): void {
    this.stack.push([...this.m]);
  }
  restore(): void {
    this.m = this.stack.pop() ?? this.m;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.m = [a, b, c, d, e, f];
  }
  scale(sx: number, sy: number): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    this.m = [a * sx, b * sx, c * sy, d * sy, e, f];
  }
  beginPath(): void {}
  rect(): void {}
  clip(): void {}
  clearRect(): void {}
  drawImage(): void {}
  measureText(text: string): { width: number } {
    return { width: text.length * 10 };
  }
  private record(op: string, text: string, x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    const at = { x: a * x + c * y + e, y: b * x + d * y + f };
    const call = { op, text, font: this.font, lineWidth: this.lineWidth, linear: [a, b, c, d], ...at };
    (this.canvas.page ? this.calls : RecordingCanvas.ahead).push(call);
  }
  fillText(text: string, x: number, y: number): void {
    this.record("fill", text, x, y);
  }
  strokeText(text: string, x: number, y: number): void {
    this.record("stroke", text, x, y);
  }
}

class RecordingCanvas {
  /** Text draws on every canvas but the page's. */
  static ahead: TextCall[] = [];
  static made = 0;
  page = false;
  private ctx: RecordingContext | null = null;
  constructor(
    public width: number,
    public height: number,
  ) {
    RecordingCanvas.made++;
  }
  getContext(): RecordingContext {
    this.ctx ??= new RecordingContext(this);
    return this.ctx;
  }
  get calls(): TextCall[] {
    return this.ctx?.calls ?? [];
  }
}

const g = globalThis as { OffscreenCanvas?: unknown };
let had: unknown;
beforeEach(() => {
  had = g.OffscreenCanvas;
  g.OffscreenCanvas = RecordingCanvas;
  RecordingCanvas.ahead = [];
  glyphsAhead.on = true;
});
afterEach(() => {
  g.OffscreenCanvas = had;
  glyphsAhead.on = false;
});

/** A page canvas's base: design units → device pixels at a phone's odd scale, y down, off whole pixels. */
const BASE: Affine = { a: 1.04, b: 0, c: 0, d: -1.04, tx: 0.37, ty: 1387.61 };

function label(text: string, outline: boolean): { item: DrawItem & { kind: "label" }; node: Node } {
  const node = new Node("label");
  node.addComponent(UITransform)!.setContentSize(300, 80);
  node.setPosition(200.3, 640.45, 0);
  const l = node.addComponent(Label)!;
  l.fontSize = 30;
  l.string = text;
  l.color = new Color(255, 255, 255, 255);
  l.enableOutline = outline;
  l.outlineWidth = 3;
  return { item: { kind: "label", comp: l, world: worldAffine(node), opacity: 0.5 }, node };
}

/** The page's own draw of `item`, as the presenter makes it after measuring the frame. */
function pageDraw(item: DrawItem & { kind: "label" }): TextCall[] {
  const page = new RecordingCanvas(780, 1688);
  page.page = true;
  const p: Paint = { ctx: page.getContext() as never, base: BASE, surfaces: null as unknown as TextureSurfaces };
  TextDraw.draw(p, item);
  return page.calls;
}

describe("glyphs drawn ahead", () => {
  it.each([
    ["plain text", false],
    ["outlined text", true],
  ])("%s: the page's own text draws, at the same sub-pixel places, once per look", (_, outline) => {
    const { item, node } = label("点击这里可以选中想带走的物品", outline);
    TextDraw.box(BASE, item);
    const ahead = [...RecordingCanvas.ahead];
    const page = pageDraw(item);
    expect(page.length).toBeGreaterThan(0);
    expect(ahead.map(({ x, y, ...look }) => look)).toEqual(page.map(({ x, y, ...look }) => look));
    // Moved by whole device pixels only, so the glyph images are the page's.
    ahead.forEach((a, i) => {
      const dx = a.x - page[i]!.x;
      const dy = a.y - page[i]!.y;
      expect([Math.abs(dx - Math.round(dx)), Math.abs(dy - Math.round(dy))]).toEqual([
        expect.closeTo(0, 9),
        expect.closeTo(0, 9),
      ]);
    });
    const drawn = glyphsAhead.drawn;
    // The same look elsewhere, or another frame of it, has its glyphs made already.
    node.setPosition(node.position.x + 0.3, node.position.y - 7, 0);
    TextDraw.box(BASE, { ...item, world: worldAffine(node) });
    expect(glyphsAhead.drawn).toBe(drawn);
    // New text, or the same at another size, is drawn ahead again.
    item.comp.string = "点击这里就可以带走选中的物品";
    TextDraw.box(BASE, item);
    TextDraw.box({ ...BASE, a: 1.3, d: -1.3 }, item);
    expect(glyphsAhead.drawn).toBe(drawn + 2);
  });

  it("a label growing frame by frame, each frame drawn ahead, makes the canvas for it again only now and then", () => {
    const { item } = label("命中", true);
    const made = RecordingCanvas.made;
    const drawn = glyphsAhead.drawn;
    // A verdict popping up: 40 frames, each at a larger scale than the last, so each is a look of its own.
    for (let k = 0; k < 40; k++) {
      const s = 1 + k * 0.04;
      TextDraw.box({ ...BASE, a: s, d: -s }, item);
    }
    expect(glyphsAhead.drawn).toBe(drawn + 40);
    expect(RecordingCanvas.made - made).toBeLessThanOrEqual(4);
  });

  it.each([
    ["off", { on: false }],
    ["wholly off the canvas", { canvas: { width: 100, height: 100 } }],
    ["past the task's time", { budgetMs: 0 }],
  ])("draws nothing ahead %s", (_, set) => {
    const was = { ...glyphsAhead };
    Object.assign(glyphsAhead, set);
    try {
      const drawn = glyphsAhead.drawn;
      const { item } = label("滑动屏幕移动", true);
      expect(TextDraw.box(BASE, item)).not.toBeNull();
      expect([RecordingCanvas.ahead, glyphsAhead.drawn]).toEqual([[], drawn]);
    } finally {
      Object.assign(glyphsAhead, { canvas: was.canvas, budgetMs: was.budgetMs });
    }
  });
});
