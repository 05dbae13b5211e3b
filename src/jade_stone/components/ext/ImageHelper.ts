// Reads a sprite frame's texture back and turns it into a grid of colour texts.
import type { SpriteFrame } from "@engine";

/** RGBA bytes of the frame's whole texture, rows in the order of the engine's read-back (lowest y first). */
export function mapSpritePixels(frame: SpriteFrame): Uint8Array {
  const tex = frame.texture!;
  return tex.readPixels(0, 0, tex.width, tex.height) ?? new Uint8Array(0);
}

const hex = (b: number): string => (b < 16 ? "0" : "") + b.toString(16).toUpperCase();

/**
 * One row per pixel row of the whole texture, each cell "#RRGGBB", or "" where alpha is below 128. `flip`
 * reverses the row order of the read-back; cells keep their left-to-right order.
 */
export function spriteFrameToSlotData(frame: SpriteFrame, flip = false): string[][] {
  const tex = frame.texture!;
  const w = tex.width;
  const h = tex.height;
  const px = mapSpritePixels(frame);
  const rows: string[][] = [];
  for (let r = 0; r < h; r++) {
    const row = flip ? h - 1 - r : r;
    const cells: string[] = [];
    for (let c = 0; c < w; c++) {
      const i = 4 * (row * w + c);
      cells.push(px[i + 3]! < 128 ? "" : `#${hex(px[i]!)}${hex(px[i + 1]!)}${hex(px[i + 2]!)}`);
    }
    rows.push(cells);
  }
  return rows;
}
