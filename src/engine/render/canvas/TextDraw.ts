import { UITransform } from "../../transform/index.ts";
import { type Affine, composeAffine } from "../Affine.ts";
import type { DrawItem } from "../drawList.ts";
import { cssFont } from "../fontStack.ts";
import type { Label } from "../Label.ts";
import type { RichText } from "../RichText.ts";
import { HorizontalTextAlignment, Overflow, VerticalTextAlignment } from "../textLayout.ts";
import { type Box, BoxBuilder, stretchOf } from "./Box.ts";
import { type Paint, placeWorld, pushWorld } from "./Paint.ts";
import { ctxOf, makeSurface, rgba, type Surface, type TextureSurfaces } from "./surfaces.ts";

type TextItem = DrawItem & { kind: "label" | "richtext" };

function anchorOf(comp: Label | RichText): { ax: number; ay: number } {
  const ui = comp.node.getComponent(UITransform);
  return { ax: ui?.anchorX ?? 0.5, ay: ui?.anchorY ?? 0.5 };
}

/** Sets up text drawing in the node's box with y down; returns the box's left and top. */
function textSpace(p: Paint, world: Affine, w: number, h: number, ax: number, ay: number) {
  placeWorld(p, world);
  p.ctx.scale(1, -1);
  return { left: -ax * w, top: -(1 - ay) * h };
}

/**
 * A browser rasterizes a glyph the first time it shows at a size and a sub-pixel place, when the picture is next
 * composited: about a millisecond a glyph of outlined Chinese text on a phone, so a window of new text costs its
 * frame tens of milliseconds more. With `on`, a label met for the first time (its lines, font, outline and scale)
 * is drawn ahead, as its frame is measured, at the same place but for whole pixels on a canvas of its own, and
 * that canvas is drawn at once: the page canvas's own raster then finds its glyphs made. A presenter that paints a
 * long frame in a task of its own so has that cost in the frame's first task, not its last; it holds the labels it
 * measures (`holdGlyphs`) and has them drawn ahead only for such a frame. Off by default.
 */
export const glyphsAhead = {
  on: false,
  /** The canvas the labels show on: a label wholly off it is left alone. */
  canvas: null as { width: number; height: number } | null,
  /**
   * How long one task may draw ahead (ms): a screen of new text costs its frame no more than this, and what is left
   * is rasterized with the picture as before.
   */
  budgetMs: 30,
  /** Labels drawn ahead so far; for tests and diagnostics. */
  drawn: 0,
};

/** The largest canvas side a label is drawn ahead on; beyond it glyphs are left to the page canvas. */
const AHEAD_SIDE = 2048;
/** How many labels' keys are remembered before they are forgotten all at once. */
const AHEAD_KEYS = 4096;
const aheadKeys = new Set<string>();
let aheadSurface: Surface | null = null;
let aheadSink: Surface | null = null;
/** Time drawn ahead in this task so far (ms); back to 0 once the task's script is done. */
let aheadSpent = 0;
let aheadResets = false;

/**
 * A side of the canvas labels are drawn ahead on, grown to hold `need` pixels from `had`: by half again at least,
 * so a label that grows frame by frame (a verdict popping up) makes a new canvas now and then, not every frame
 * (some 2 ms each on a slowed phone).
 */
function aheadSide(need: number, had: number): number {
  if (need <= had) return had;
  return Math.min(AHEAD_SIDE, Math.ceil(Math.max(need, had * 1.5) / 64) * 64);
}

/** Labels met while a frame is measured, held until the presenter knows whether its painting waits for a task. */
let held: { base: Affine; label: Label; world: Affine; box: Box }[] | null = null;

/**
 * From now on labels met for the first time are held, not drawn ahead: a frame painted in the task that measured
 * it has the page canvas make those glyphs in that task anyway, and drawing them first made it pay twice (a
 * label scaling frame by frame has a look of its own every frame: about 3 ms a frame on a slowed phone).
 */
export function holdGlyphs(): void {
  held = [];
}

/** Draws the held labels ahead (a frame whose painting waits for a task of its own), or lets them go. */
export function releaseGlyphs(draw: boolean): void {
  const list = held;
  held = null;
  if (draw && list) for (const h of list) drawAhead(h.base, h.label, h.world, h.box);
}

function drawAhead(base: Affine, label: Label, world: Affine, box: Box): void {
  const lay = label.layout;
  if (lay.lines.length === 0 || label.string === "") return;
  const on = glyphsAhead.canvas;
  if (on && (box.x1 <= 0 || box.y1 <= 0 || box.x0 >= on.width || box.y0 >= on.height)) return;
  if (held) {
    held.push({ base, label, world, box });
    return;
  }
  if (aheadSpent >= glyphsAhead.budgetMs) return;
  const m = composeAffine(base, world);
  const outline = label.enableOutline ? label.outlineWidth : 0;
  const key = `${lay.lines.join("\n")}|${cssFont(lay.fontSize, label.fontFamily, label.isBold)}|${outline}|${m.a},${m.b},${m.c},${m.d}`;
  if (aheadKeys.has(key)) return;
  if (aheadKeys.size >= AHEAD_KEYS) aheadKeys.clear();
  aheadKeys.add(key);
  const x0 = Math.floor(box.x0) - 1;
  const y0 = Math.floor(box.y0) - 1;
  const w = Math.min(AHEAD_SIDE, Math.ceil(box.x1) + 1 - x0);
  const h = Math.min(AHEAD_SIDE, Math.ceil(box.y1) + 1 - y0);
  if (!(w > 0 && h > 0)) return;
  if (!aheadSurface || aheadSurface.width < w || aheadSurface.height < h) {
    aheadSurface = makeSurface(aheadSide(w, aheadSurface?.width ?? 0), aheadSide(h, aheadSurface?.height ?? 0));
  }
  const began = performance.now();
  if (!aheadResets) {
    aheadResets = true;
    queueMicrotask(() => {
      aheadResets = false;
      aheadSpent = 0;
    });
  }
  const c = ctxOf(aheadSurface);
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, w, h);
  // Moved by whole pixels only: every glyph keeps its sub-pixel place, so the browser makes the very images the
  // page canvas will ask for. Its colour and opacity are the page's business: glyph images do not depend on them.
  const p: Paint = {
    ctx: c,
    base: { ...base, tx: base.tx - x0, ty: base.ty - y0 },
    surfaces: null as unknown as TextureSurfaces,
  };
  drawLabel(p, label, world, 1);
  aheadSink ??= makeSurface(1, 1);
  const t = ctxOf(aheadSink);
  t.globalCompositeOperation = "copy";
  t.drawImage(aheadSurface, 0, 0, 1, 1, 0, 0, 1, 1);
  glyphsAhead.drawn++;
  aheadSpent += performance.now() - began;
}

/** Labels and rich text, drawn with the page's fonts. */
export const TextDraw = {
  look(it: TextItem, out: unknown[]): void {
    const c = it.comp;
    const ui = c.node.getComponent(UITransform);
    out.push(it.kind, c, c.renderVersion, c.color.r, c.color.g, c.color.b, c.color.a);
    out.push(ui?.width, ui?.height, ui?.anchorX, ui?.anchorY);
    pushWorld(out, it.world, it.opacity);
  },

  /**
   * The layout box widened by what glyphs may reach past it: lines wider or a block taller than the box, and a
   * font size of room for ascenders, descenders, slants and the outline.
   */
  box(base: Affine, it: TextItem): Box | null {
    const c = it.comp;
    const lay = c.layout;
    const { ax, ay } = anchorOf(c);
    let widest = 0;
    for (const w of lay.lineWidths) widest = Math.max(widest, w);
    const overX = Math.max(0, widest - lay.width);
    const overY = Math.max(0, lay.lines.length * lay.lineHeight - lay.height);
    const outline = it.kind === "label" && it.comp.enableOutline ? it.comp.outlineWidth : 0;
    const room = lay.fontSize + outline * 2;
    const l = -ax * lay.width - overX - room;
    const r = (1 - ax) * lay.width + overX + room;
    const b = -ay * lay.height - overY - room;
    const t = (1 - ay) * lay.height + overY + room;
    const m = composeAffine(base, it.world);
    const bb = new BoxBuilder();
    bb.addRect(m, l, b, r, t);
    const box = bb.box(stretchOf(m));
    if (glyphsAhead.on && box && it.kind === "label") drawAhead(base, it.comp, it.world, box);
    return box;
  },

  draw(p: Paint, it: TextItem): void {
    if (it.kind === "label") drawLabel(p, it.comp, it.world, it.opacity);
    else drawRichText(p, it.comp, it.world, it.opacity);
  },
};

function drawLabel(p: Paint, label: Label, world: Affine, opacity: number): void {
  const lay = label.layout;
  if (lay.lines.length === 0 || label.string === "") return;
  const c = p.ctx;
  c.save();
  const ui = anchorOf(label);
  const { left, top } = textSpace(p, world, lay.width, lay.height, ui.ax, ui.ay);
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

function drawRichText(p: Paint, rt: RichText, world: Affine, opacity: number): void {
  const lay = rt.layout;
  const c = p.ctx;
  c.save();
  const ui = anchorOf(rt);
  const { left, top } = textSpace(p, world, lay.width, lay.height, ui.ax, ui.ay);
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
