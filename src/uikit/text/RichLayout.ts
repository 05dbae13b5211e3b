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
  const lines: { runs: PlacedRun[]; width: number; height: number }[] = [{ runs: [], width: 0, height: 0 }];
  for (const r of src) {
    const size = (r.size ?? base.fontSize) * base.scale;
    const parts = (base.singleLine ? r.text.replace(/\n/g, " ") : r.text).split("\n");
    parts.forEach((text, i) => {
      if (i > 0) lines.push({ runs: [], width: 0, height: 0 });
      const line = lines.at(-1)!;
      const m = UIConfig.measureText(text, size, base.font);
      line.height = Math.max(line.height, m.height);
      if (text === "") return;
      line.runs.push({
        text,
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

/** Whether any run needs more than colour, which the plain drawing path cannot show. */
export function isStyled(runs: readonly TextRun[]): boolean {
  return runs.some((r) => r.bold || r.italic || r.underline || r.size !== null || r.outline !== null);
}
