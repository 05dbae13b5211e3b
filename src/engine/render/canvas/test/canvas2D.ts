// Test support: a Canvas 2D stand-in that really paints, one sample at each pixel's centre (no antialiasing,
// nearest texel), with premultiplied floats. Two runs that touch a pixel with the same calls give the same
// numbers, so a partial repaint can be compared with a whole one byte for byte.

type Mat = [number, number, number, number, number, number];
/**
 * Points lie flat as x, y pairs, already in device pixels. `closed` matters to strokes alone; the
 * inside test joins the last point to the first anyway.
 */
type Poly = { pts: number[]; closed: boolean };
type Rule = "nonzero" | "evenodd";
type Rgba = [number, number, number, number];

interface State {
  m: Mat;
  /**
   * A pixel must lie inside every one of these to be painted, so adding a clip can only narrow the
   * area.
   */
  clips: { polys: Poly[]; rule: Rule }[];
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
}

/**
 * Gives premultiplied parts from 0 to 1: rgba(255,0,0,0.5) becomes [0.5, 0, 0, 0.5]. Hex colours
 * of three or six digits come out opaque.
 */
function parseColour(s: string): Rgba {
  const m = /rgba?\(([^)]*)\)/.exec(s);
  if (m) {
    const [r, g, b, a = "1"] = m[1]!.split(",").map((x) => x.trim());
    const al = Number(a);
    return [(Number(r) / 255) * al, (Number(g) / 255) * al, (Number(b) / 255) * al, al];
  }
  let h = s.replace("#", "");
  if (h.length === 3) h = [...h].map((c) => c + c).join("");
  const n = Number.parseInt(h, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

/**
 * Sends a ray from the point to the right and sums the edges it crosses, +1 for one going down the
 * canvas and -1 for one going up.
 */
function winding(polys: readonly Poly[], x: number, y: number, rule: Rule): boolean {
  let w = 0;
  for (const p of polys) {
    const n = p.pts.length / 2;
    for (let i = 0; i < n; i++) {
      const x0 = p.pts[2 * i]!;
      const y0 = p.pts[2 * i + 1]!;
      const j = (i + 1) % n;
      const x1 = p.pts[2 * j]!;
      const y1 = p.pts[2 * j + 1]!;
      // An edge holds its upper end but not its lower one, so a corner shared by two edges isn't
      // counted twice. Level edges never pass, which also keeps the division below from meeting
      // zero.
      if (y0 <= y ? y1 > y : y1 <= y) {
        const t = (y - y0) / (y1 - y0);
        // The strict test puts a point on a left edge inside and one on a right edge outside, so
        // two rectangles side by side don't both paint their shared border.
        if (x < x0 + t * (x1 - x0)) w += y1 > y0 ? 1 : -1;
      }
    }
  }
  return rule === "evenodd" ? (w & 1) === 1 : w !== 0;
}

/**
 * True when the point is within `half` of a segment. Measuring to the nearest point of each
 * segment makes line ends and joins round.
 */
function nearSegment(polys: readonly Poly[], x: number, y: number, half: number): boolean {
  for (const p of polys) {
    const n = p.pts.length / 2;
    const segs = p.closed ? n : n - 1;
    for (let i = 0; i < segs; i++) {
      const ax = p.pts[2 * i]!;
      const ay = p.pts[2 * i + 1]!;
      const j = (i + 1) % n;
      const bx = p.pts[2 * j]!;
      const by = p.pts[2 * j + 1]!;
      const dx = bx - ax;
      const dy = by - ay;
      const len = dx * dx + dy * dy;
      // `len` is the squared length. Clamping t keeps the nearest point on the segment, and a
      // segment of no length is measured as a single point.
      const t = len > 0 ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len)) : 0;
      if (Math.hypot(x - ax - t * dx, y - ay - t * dy) <= half) return true;
    }
  }
  return false;
}

/** Something drawImage can read: a painting canvas or image data. */
interface Readable {
  width: number;
  height: number;
  texel(x: number, y: number): Rgba;
}

/**
 * Paths are turned into device points as they are built, and fills, strokes, text and images then
 * all go through `paint`, which applies clip, alpha and blending per pixel. `clearRect` and
 * `putImageData` write the pixels themselves.
 */
export class PaintingContext {
  /**
   * Four premultiplied floats per pixel, row by row. Use `pixels()` to reach them, since a resize
   * of the canvas is noticed only there.
   */
  px: Float64Array;
  private w: number;
  private h: number;
  private s: State = {
    m: [1, 0, 0, 1, 0, 0],
    clips: [],
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "#000",
    strokeStyle: "#000",
    lineWidth: 1,
    font: "10px sans-serif",
  };
  private stack: State[] = [];
  /**
   * Not part of the saved state: `restore` brings back transform, clips and styles but leaves the
   * path as it is.
   */
  private path: Poly[] = [];
  /**
   * Lets callers set other context properties without a type error; the painting here pays them no
   * heed.
   */
  [k: string]: unknown;

  constructor(private readonly canvas: { width: number; height: number }) {
    this.w = canvas.width;
    this.h = canvas.height;
    this.px = new Float64Array(this.w * this.h * 4);
  }

  /** The pixels, reallocated (and cleared) when the canvas was resized, as a real one is. */
  pixels(): Float64Array {
    // Compares sizes when the pixels are next wanted. Setting the same size again therefore keeps
    // them, and transform, clips and styles outlive a resize.
    if (this.canvas.width !== this.w || this.canvas.height !== this.h) {
      this.w = this.canvas.width;
      this.h = this.canvas.height;
      this.px = new Float64Array(this.w * this.h * 4);
    }
    return this.px;
  }

  get globalAlpha() {
    return this.s.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.s.globalAlpha = v;
  }
  get globalCompositeOperation() {
    return this.s.globalCompositeOperation;
  }
  set globalCompositeOperation(v: string) {
    this.s.globalCompositeOperation = v;
  }
  get fillStyle() {
    return this.s.fillStyle;
  }
  set fillStyle(v: string) {
    this.s.fillStyle = v;
  }
  get strokeStyle() {
    return this.s.strokeStyle;
  }
  set strokeStyle(v: string) {
    this.s.strokeStyle = v;
  }
  get lineWidth() {
    return this.s.lineWidth;
  }
  set lineWidth(v: number) {
    this.s.lineWidth = v;
  }
  get font() {
    return this.s.font;
  }
  set font(v: string) {
    this.s.font = v;
  }

  save(): void {
    // The clip list needs its own copy because `clip` pushes onto it in place; with a shared list,
    // `restore` could not undo a clip.
    this.stack.push({ ...this.s, m: [...this.s.m] as Mat, clips: [...this.s.clips] });
  }
  restore(): void {
    const s = this.stack.pop();
    // A `restore` without a matching `save` changes nothing.
    if (s) this.s = s;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.s.m = [a, b, c, d, e, f];
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [A, B, C, D, E, F] = this.s.m;
    // The new matrix acts on points first, then the old one: after scale(2, 2), moving by 3 gives
    // an offset of 2 × 3 = 6 device pixels.
    this.s.m = [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
  }
  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }
  private map(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.s.m;
    return [a * x + c * y + e, b * x + d * y + f];
  }
  private quad(x: number, y: number, w: number, h: number): Poly {
    // Each corner is mapped by itself, so a turned or skewed rectangle keeps its true shape.
    const pts = [...this.map(x, y), ...this.map(x + w, y), ...this.map(x + w, y + h), ...this.map(x, y + h)];
    return { pts, closed: true };
  }

  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    // The point is mapped now, so a later change of transform doesn't move what the path already
    // holds.
    this.path.push({ pts: this.map(x, y), closed: false });
  }
  lineTo(x: number, y: number): void {
    if (!this.path.length) this.moveTo(x, y);
    else this.path[this.path.length - 1]!.pts.push(...this.map(x, y));
  }
  closePath(): void {
    const p = this.path[this.path.length - 1];
    if (p) p.closed = true;
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(this.quad(x, y, w, h));
  }
  clip(rule: Rule = "nonzero"): void {
    // Points are copied because `lineTo` may still extend the current path. Clipping with an empty
    // path refuses every pixel.
    this.s.clips.push({ polys: this.path.map((p) => ({ pts: [...p.pts], closed: true })), rule });
  }

  private inClip(x: number, y: number): boolean {
    for (const c of this.s.clips) if (!winding(c.polys, x, y, c.rule)) return false;
    return true;
  }

  /** Composites `source(x, y)` (premultiplied, before global alpha; null outside the shape) over `bounds`. */
  private paint(polys: readonly Poly[] | null, source: (x: number, y: number) => Rgba | null): void {
    const px = this.pixels();
    const op = this.s.globalCompositeOperation;
    // These three also change pixels the shape doesn't cover, so they walk the whole canvas
    // instead of the shape's bounds.
    const global = op === "destination-in" || op === "source-in" || op === "copy";
    let x0 = 0;
    let y0 = 0;
    let x1 = this.w;
    let y1 = this.h;
    if (polys && !global) {
      x0 = y0 = Number.POSITIVE_INFINITY;
      x1 = y1 = Number.NEGATIVE_INFINITY;
      for (const p of polys)
        for (let i = 0; i < p.pts.length; i += 2) {
          x0 = Math.min(x0, p.pts[i]!);
          x1 = Math.max(x1, p.pts[i]!);
          y0 = Math.min(y0, p.pts[i + 1]!);
          y1 = Math.max(y1, p.pts[i + 1]!);
        }
      // One pixel of margin on each side, cut to the canvas. A path without points leaves the
      // bounds infinite and the loops below do nothing.
      x0 = Math.max(0, Math.floor(x0) - 1);
      y0 = Math.max(0, Math.floor(y0) - 1);
      x1 = Math.min(this.w, Math.ceil(x1) + 1);
      y1 = Math.min(this.h, Math.ceil(y1) + 1);
    }
    const ga = this.s.globalAlpha;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        // The clip holds for the whole-canvas operations too: pixels outside it keep what they
        // had.
        if (!this.inClip(cx, cy)) continue;
        let src = source(cx, cy);
        if (!src && !global) continue;
        // Outside the shape the source counts as transparent, so "destination-in" erases there.
        src ??= [0, 0, 0, 0];
        // Colours are premultiplied, so global alpha scales all four parts alike.
        const sr = src[0] * ga;
        const sg = src[1] * ga;
        const sb = src[2] * ga;
        const sa = src[3] * ga;
        const i = (y * this.w + x) * 4;
        const dr = px[i]!;
        const dg = px[i + 1]!;
        const db = px[i + 2]!;
        const da = px[i + 3]!;
        // An operation not named below is painted as "source-over".
        let out: Rgba;
        if (op === "lighter")
          out = [Math.min(1, sr + dr), Math.min(1, sg + dg), Math.min(1, sb + db), Math.min(1, sa + da)];
        else if (op === "copy") out = [sr, sg, sb, sa];
        else if (op === "destination-in") out = [dr * sa, dg * sa, db * sa, da * sa];
        else if (op === "source-in") out = [sr * da, sg * da, sb * da, sa * da];
        else if (op === "destination-out") out = [dr * (1 - sa), dg * (1 - sa), db * (1 - sa), da * (1 - sa)];
        else if (op === "multiply") {
          // Where both are opaque this is s × d, so 0.4 on 0.5 gives 0.2. Over a clear pixel the
          // source stays whole, which is why `tinted` cuts the result back with "destination-in".
          const m = (s: number, d: number) => s * (1 - da) + d * (1 - sa) + s * d;
          out = [m(sr, dr), m(sg, dg), m(sb, db), sa + da - sa * da];
        } else out = [sr + dr * (1 - sa), sg + dg * (1 - sa), sb + db * (1 - sa), sa + da * (1 - sa)];
        px[i] = out[0];
        px[i + 1] = out[1];
        px[i + 2] = out[2];
        px[i + 3] = out[3];
      }
    }
  }

  fill(rule: Rule = "nonzero"): void {
    const c = parseColour(this.s.fillStyle);
    const polys = this.path;
    this.paint(polys, (x, y) => (winding(polys, x, y, rule) ? c : null));
  }
  stroke(): void {
    const c = parseColour(this.s.strokeStyle);
    const [a, b, cc, d] = this.s.m;
    // The width grows with the square root of the transform's area factor: a line of 3 under
    // scale(2, 2) gets half = 3 × 2 / 2 = 3 device pixels.
    const half = (this.s.lineWidth * Math.sqrt(Math.abs(a * d - b * cc))) / 2;
    const polys = this.path.map((p) => {
      // The bounds must reach as far as the stroke does.
      const pts = [...p.pts];
      const grown: Poly = { pts: [], closed: p.closed };
      for (let i = 0; i < pts.length; i += 2)
        grown.pts.push(pts[i]! - half, pts[i + 1]! - half, pts[i]! + half, pts[i + 1]! + half);
      return grown;
    });
    // The grown shapes only set the bounds; distance is measured to the path itself.
    const lines = this.path;
    this.paint(polys, (x, y) => (nearSegment(lines, x, y, half) ? c : null));
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    const c = parseColour(this.s.fillStyle);
    // Uses a shape of its own, so the current path survives a `fillRect`.
    const q = [this.quad(x, y, w, h)];
    this.paint(q, (px, py) => (winding(q, px, py, "nonzero") ? c : null));
  }
  /**
   * Follows transform and clip but takes no account of global alpha or the blend operation.
   */
  clearRect(x: number, y: number, w: number, h: number): void {
    const q = [this.quad(x, y, w, h)];
    const px = this.pixels();
    for (let j = 0; j < this.h; j++) {
      for (let i = 0; i < this.w; i++) {
        if (winding(q, i + 0.5, j + 0.5, "nonzero") && this.inClip(i + 0.5, j + 0.5))
          px.fill(0, (j * this.w + i) * 4, (j * this.w + i) * 4 + 4);
      }
    }
  }

  private fontSize(): number {
    return Number(/(\d+(?:\.\d+)?)px/.exec(this.s.font)?.[1] ?? 10);
  }
  measureText(text: string): { width: number } {
    // Each UTF-16 unit is 0.6 of the font size wide, so five letters at 20px measure 60.
    return { width: text.length * this.fontSize() * 0.6 };
  }
  fillText(text: string, x: number, y: number): void {
    const size = this.fontSize();
    const style = this.s.fillStyle;
    this.beginPath();
    // Text is painted as a solid box starting at x and centred on y, and this box takes the place
    // of the current path.
    this.rect(x, y - size / 2, this.measureText(text).width, size);
    this.s.fillStyle = style;
    this.fill();
  }
  strokeText(text: string, x: number, y: number): void {
    const size = this.fontSize();
    const g = this.s.lineWidth / 2;
    const style = this.s.fillStyle;
    // `fill` reads the fill style, so the stroke's colour is lent to it and the old style put back
    // below.
    this.s.fillStyle = this.s.strokeStyle;
    this.beginPath();
    this.rect(x - g, y - size / 2 - g, this.measureText(text).width + 2 * g, size + 2 * g);
    this.fill();
    this.s.fillStyle = style;
  }

  texel(x: number, y: number): Rgba {
    // Does no range check of its own; `drawImage` tests the coordinates against the image's size
    // first.
    const px = this.pixels();
    const i = (y * this.w + x) * 4;
    return [px[i]!, px[i + 1]!, px[i + 2]!, px[i + 3]!];
  }

  drawImage(src: Readable | { getContext(): PaintingContext }, ...n: number[]): void {
    let img: Readable =
      "getContext" in src ? { ...sizeOf(src), texel: (x, y) => src.getContext().texel(x, y) } : (src as Readable);
    // A canvas drawn onto itself is read as it was before the draw, as a browser's is.
    if ("getContext" in src && src.getContext() === this) {
      // Without this copy, later pixels would read ones this same draw has already written.
      const was = Float64Array.from(this.pixels());
      const w = this.w;
      img = {
        width: img.width,
        height: img.height,
        texel: (x, y) => Array.from(was.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)) as Rgba,
      };
    }
    // Two numbers place the whole image at its own size, four also scale it, and eight first pick
    // a source rectangle.
    let [sx, sy, sw, sh] = [0, 0, img.width, img.height];
    let [dx, dy, dw, dh] = [n[0]!, n[1]!, img.width, img.height];
    if (n.length === 4) [dx, dy, dw, dh] = n as [number, number, number, number];
    if (n.length === 8)
      [sx, sy, sw, sh, dx, dy, dw, dh] = n as [number, number, number, number, number, number, number, number];
    const q = [this.quad(dx, dy, dw, dh)];
    const [a, b, c, d, e, f] = this.s.m;
    const det = a * d - b * c;
    // A transform that flattens everything covers no area and has no inverse to sample through.
    if (det === 0) return;
    this.paint(q, (x, y) => {
      // Device → the image's own space.
      const lx = (d * (x - e) - c * (y - f)) / det;
      const ly = (-b * (x - e) + a * (y - f)) / det;
      if (lx < dx || ly < dy || lx >= dx + dw || ly >= dy + dh) return null;
      // Takes the texel under the pixel's centre: two texels drawn four pixels wide are read at
      // 0.25, 0.75, 1.25 and 1.75, giving 0, 0, 1, 1.
      const u = Math.floor(sx + ((lx - dx) * sw) / dw);
      const v = Math.floor(sy + ((ly - dy) * sh) / dh);
      // A source rectangle reaching past the image paints nothing there.
      if (u < 0 || v < 0 || u >= img.width || v >= img.height) return null;
      return img.texel(u, v);
    });
  }

  putImageData(
    img: { data: Uint8ClampedArray; width: number; height: number },
    x: number,
    y: number,
    rx = 0,
    ry = 0,
    rw = img.width,
    rh = img.height,
  ): void {
    // Replaces pixels outright, with no regard to transform, clip, alpha or blending. Only the
    // part of the image inside the given rectangle is copied.
    const px = this.pixels();
    for (let j = Math.max(0, ry); j < Math.min(img.height, ry + rh); j++) {
      for (let i = Math.max(0, rx); i < Math.min(img.width, rx + rw); i++) {
        // The rectangle picks texels without shifting them: at x = 0, image column 2 lands on
        // canvas column 2.
        const tx = x + i;
        const ty = y + j;
        if (tx < 0 || ty < 0 || tx >= this.w || ty >= this.h) continue;
        const s = (j * img.width + i) * 4;
        const al = img.data[s + 3]! / 255;
        const o = (ty * this.w + tx) * 4;
        // Image bytes are not premultiplied, so colour is multiplied by alpha here; under alpha 0
        // it is lost.
        px[o] = (img.data[s]! / 255) * al;
        px[o + 1] = (img.data[s + 1]! / 255) * al;
        px[o + 2] = (img.data[s + 2]! / 255) * al;
        px[o + 3] = al;
      }
    }
  }
}

function sizeOf(s: object): { width: number; height: number } {
  const c = s as { width: number; height: number };
  return { width: c.width, height: c.height };
}

/** A canvas whose context paints; stands in for the page canvas and for OffscreenCanvas. */
export class PaintingCanvas {
  clientWidth: number;
  clientHeight: number;
  private ctx: PaintingContext | null = null;

  constructor(
    public width: number,
    public height: number,
  ) {
    // Taken once from the first size; later changes of `width` and `height` don't reach these two.
    this.clientWidth = width;
    this.clientHeight = height;
  }

  getContext(): PaintingContext {
    // The context holds the pixels, so the same one must come back each time. It keeps this canvas
    // to notice a resize.
    this.ctx ??= new PaintingContext(this);
    return this.ctx;
  }
}

/** The plain ImageData the presenter makes in a page. */
export class TestImageData {
  /**
   * Keeps the given array without copying it, so bytes written to that array afterwards show up in
   * the next put.
   */
  constructor(
    public data: Uint8ClampedArray,
    public width: number,
    public height: number,
  ) {}
}

/** Puts the painting canvas in place of the page's offscreen canvas and image data; gives back the restore. */
export function installPaintingCanvas(): () => void {
  const g = globalThis as { OffscreenCanvas?: unknown; ImageData?: unknown };
  // Values that were undefined are put back as undefined, so a `typeof` test gives the same answer
  // as before.
  const had = [g.OffscreenCanvas, g.ImageData] as const;
  // `makeSurface` turns to this global only where there is no `document`; with one, it would still
  // make page canvases.
  g.OffscreenCanvas = PaintingCanvas;
  g.ImageData = TestImageData;
  return () => {
    [g.OffscreenCanvas, g.ImageData] = had;
  };
}
