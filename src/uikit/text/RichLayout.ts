import { UIConfig } from "../UIConfig.ts";
import type { TextOutline, TextRun } from "./RichText.ts";

/** One styled piece of text placed in its text box (y down, from the box's top-left). */
export interface PlacedRun {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
  color: string | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: TextOutline | null;
}

export interface RichLayout {
  runs: PlacedRun[];
  width: number;
  height: number;
}

/** The box lines are aligned in. */
export interface RichBox {
  width: number;
  height: number;
  align: "left" | "center" | "right";
  valign: "top" | "middle" | "bottom";
  /** Lines longer than the box's width break onto the next. */
  wrap?: boolean;
}

const SHARE = { left: 0, center: 0.5, right: 1, top: 0, middle: 0.5, bottom: 1 } as const;

export interface RichBase {
  fontSize: number;
  font: string;
  bold: boolean;
  /** Font scale of the shrink mode. */
  scale: number;
  singleLine: boolean;
}

/**
 * Lays runs out in lines: each line is as tall as its largest font, and its runs stand on a common foot. Boxes
 * come from `UIConfig.measureText`, so they match plain texts of the same font.
 */
export function layoutRichText(src: readonly TextRun[], base: RichBase, box: RichBox | null = null): RichLayout {
  type Line = { runs: PlacedRun[]; width: number; height: number };
  const lines: Line[] = [{ runs: [], width: 0, height: 0 }];
  const wrapAt = box?.wrap && !base.singleLine && box.width > 0 ? box.width : null;
  for (const r of src) {
    const size = (r.size ?? base.fontSize) * base.scale;
    const measure = (text: string) => UIConfig.measureText(text, size, base.font);
    const parts = (base.singleLine ? r.text.replace(/\n/g, " ") : r.text).split("\n");
    parts.forEach((part, i) => {
      if (i > 0) lines.push({ runs: [], width: 0, height: 0 });
      lines.at(-1)!.height = Math.max(lines.at(-1)!.height, measure(part).height);
      let seg = "";
      const put = () => {
        if (seg === "") return;
        const line = lines.at(-1)!;
        const m = measure(seg);
        line.height = Math.max(line.height, m.height);
        line.runs.push({
          text: seg,
          x: line.width,
          y: 0,
          width: m.width,
          height: m.height,
          fontSize: size,
          color: r.color,
          bold: r.bold || base.bold,
          italic: r.italic,
          underline: r.underline,
          outline: r.outline,
        });
        line.width += m.width;
        seg = "";
      };
      if (wrapAt === null) {
        seg = part;
        put();
        return;
      }
      const queue = breakable(part);
      while (queue.length > 0) {
        const tok = queue.shift()!;
        const line = lines.at(-1)!;
        if (line.width + measure(seg + tok).width <= wrapAt + 0.01) {
          seg += tok;
          continue;
        }
        if (line.width === 0 && seg === "") {
          // Longer than a whole line: it breaks between its letters, at least one a line.
          const chars = [...tok];
          if (chars.length > 1) queue.unshift(...chars);
          else seg = tok;
          continue;
        }
        put();
        lines.push({ runs: [], width: 0, height: 0 });
        // A space where the line breaks is not carried over.
        if (!/^\s$/.test(tok)) queue.unshift(tok);
      }
      put();
    });
  }
  const empty = base.fontSize * base.scale * UIConfig.lineHeightRatio;
  for (const line of lines) if (line.height === 0) line.height = empty;
  const height = lines.reduce((h, l) => h + l.height, 0);
  const width = Math.max(...lines.map((l) => l.width));
  let y = box ? (box.height - height) * SHARE[box.valign] : 0;
  const runs: PlacedRun[] = [];
  for (const line of lines) {
    const dx = box ? (box.width - line.width) * SHARE[box.align] : 0;
    for (const r of line.runs) {
      r.x += dx;
      r.y = y + line.height - r.height;
      runs.push(r);
    }
    y += line.height;
  }
  return { runs, width, height };
}

/** Punctuation that stays on the line of the letter before it. */
const CLOSING = "，。？！、：；）」』,.!?:;)";

/**
 * The pieces a line may break between: a word of Latin letters and digits stays whole, every other letter stands
 * alone, and closing punctuation keeps to what it closes.
 */
function breakable(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/[A-Za-z0-9_'-]+|\s|./gsu)) {
    const t = m[0];
    if (out.length > 0 && CLOSING.includes(t) && !/\s$/.test(out.at(-1)!)) out[out.length - 1] += t;
    else out.push(t);
  }
  return out;
}

/** Whether any run needs more than colour, which the plain drawing path cannot show. */
export function isStyled(runs: readonly TextRun[]): boolean {
  return runs.some((r) => r.bold || r.italic || r.underline || r.size !== null || r.outline !== null);
}
