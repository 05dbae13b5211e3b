/** Line breaking and fitting of label text, on an exchangeable measurer so Node and the page agree. */

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  /** The box takes the size of the text. */
  NONE = 0,
  /** Text outside the box is cut off. */
  CLAMP = 1,
  /** The font shrinks until the text fits the box. */
  SHRINK = 2,
  /** The width stays; the height grows to the wrapped text. */
  RESIZE_HEIGHT = 3,
}

/** Width of a text at a font size, in design pixels. */
export type TextMeasurer = (text: string, fontSize: number, fontFamily: string) => number;

/** Headless measure: half an em for narrow characters, a full em for wide (CJK, full-width, emoji). */
export const fixedAdvanceMeasurer: TextMeasurer = (text, fontSize) => {
  let w = 0;
  for (const ch of text) w += ch.codePointAt(0)! >= 0x2e80 ? fontSize : fontSize * 0.5;
  return w;
};

/**
 * `measure` answering each text at each size and family from memory after its first measure: a screen's labels
 * measure the same words again at every relayout, and a browser's measure (setting a canvas font, then measuring)
 * was the most of a new screen's build on a slow phone. The memory starts again once it holds `limit` texts.
 */
export function rememberingMeasurer(measure: TextMeasurer, limit = 4096): TextMeasurer {
  const fonts = new Map<string, Map<string, number>>();
  let held = 0;
  return (text, fontSize, fontFamily) => {
    const font = `${fontSize} ${fontFamily}`;
    let widths = fonts.get(font);
    let w = widths?.get(text);
    if (w !== undefined) return w;
    if (held >= limit) {
      fonts.clear();
      held = 0;
      widths = undefined;
    }
    if (!widths) {
      widths = new Map();
      fonts.set(font, widths);
    }
    w = measure(text, fontSize, fontFamily);
    widths.set(text, w);
    held++;
    return w;
  };
}

let measurer: TextMeasurer = fixedAdvanceMeasurer;

/** The page installs a canvas measurer so wrapping matches the drawn glyphs. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? fixedAdvanceMeasurer;
}

export function measureText(text: string, fontSize: number, fontFamily = ""): number {
  return measurer(text, fontSize, fontFamily);
}

export interface TextStyle {
  fontSize: number;
  /** Distance between baselines; 0 or less means 1.2 × the font size. */
  lineHeight: number;
  fontFamily: string;
  overflow: Overflow;
  enableWrapText: boolean;
  /** Box size, used by every mode but NONE (and the width by RESIZE_HEIGHT). */
  width: number;
  height: number;
}

export interface TextLayout {
  lines: string[];
  lineWidths: number[];
  /** Font size and line height after shrinking. */
  fontSize: number;
  lineHeight: number;
  /** Size of the box after the overflow mode (NONE and RESIZE_HEIGHT change it). */
  width: number;
  height: number;
}

function wrapLine(line: string, maxWidth: number, size: number, family: string): string[] {
  if (measurer(line, size, family) <= maxWidth) return [line];
  const out: string[] = [];
  // Break after spaces, or between any two wide characters; a single overlong word breaks by character.
  const tokens = line.match(/[\u2e80-\uffff]|\s+|[^\s\u2e80-\uffff]+/g) ?? [];
  let cur = "";
  for (const tok of tokens) {
    const next = cur + tok;
    if (cur === "" || measurer(next.trimEnd(), size, family) <= maxWidth) cur = next;
    else {
      out.push(cur.trimEnd());
      cur = /^\s+$/.test(tok) ? "" : tok;
    }
    while (cur.length > 1 && measurer(cur.trimEnd(), size, family) > maxWidth) {
      let cut = cur.length - 1;
      while (cut > 1 && measurer(cur.slice(0, cut), size, family) > maxWidth) cut--;
      out.push(cur.slice(0, cut));
      cur = cur.slice(cut);
    }
  }
  if (cur !== "" || out.length === 0) out.push(cur.trimEnd());
  return out;
}

function breakLines(text: string, wrapWidth: number | null, size: number, family: string): string[] {
  const lines: string[] = [];
  for (const hard of text.split(/\r?\n/)) {
    if (wrapWidth === null) lines.push(hard);
    else lines.push(...wrapLine(hard, wrapWidth, size, family));
  }
  return lines;
}

export function layoutText(text: string, style: TextStyle): TextLayout {
  const family = style.fontFamily;
  let size = Math.max(0, style.fontSize || 0);
  const lhRatio = style.lineHeight > 0 && style.fontSize > 0 ? style.lineHeight / style.fontSize : 1.2;
  const wraps = style.overflow === Overflow.RESIZE_HEIGHT || (style.overflow !== Overflow.NONE && style.enableWrapText);
  const lay = (s: number) => {
    const lines = breakLines(text, wraps ? Math.max(0, style.width) : null, s, family);
    const lineWidths = lines.map((l) => measurer(l, s, family));
    return { lines, lineWidths, w: Math.max(0, ...lineWidths), h: lines.length * s * lhRatio };
  };
  let r = lay(size);
  if (style.overflow === Overflow.SHRINK) {
    // Halve the step until the text fits; a few rounds reach sub-pixel sizes.
    let lo = 0;
    let hi = size;
    const fits = (q: typeof r) => q.w <= style.width + 1e-9 && q.h <= style.height + 1e-9;
    if (!fits(r)) {
      for (let i = 0; i < 20; i++) {
        const mid = (lo + hi) / 2;
        if (fits(lay(mid))) lo = mid;
        else hi = mid;
      }
      size = lo;
      r = lay(size);
    }
  }
  const lineHeight = size * lhRatio;
  let width = style.width;
  let height = style.height;
  if (style.overflow === Overflow.NONE) {
    width = r.w;
    height = r.h;
  } else if (style.overflow === Overflow.RESIZE_HEIGHT) height = r.h;
  return { lines: r.lines, lineWidths: r.lineWidths, fontSize: size, lineHeight, width, height };
}
