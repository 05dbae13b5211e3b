// The light band that crosses a freshly peeled stone: a soft white stripe, brightest along its middle line and
// fading out towards its sides and ends. The stone turns it by -45 degrees and runs it from upper left to lower
// right, so it is long enough to cover the whole interior's diagonal at every point of its path.
import { join } from "node:path";
import { Bitmap } from "../art/index.ts";

export const STONE_FLOW_W = 64;
export const STONE_FLOW_H = 512;
export const STONE_FLOW_PATH = "fx/stone_flow";

export function stoneFlowBand(): Bitmap {
  const b = new Bitmap(STONE_FLOW_W, STONE_FLOW_H);
  for (let y = 0; y < STONE_FLOW_H; y++) {
    const v = (y + 0.5) / STONE_FLOW_H;
    // Flat over most of its length, so the interior is lit evenly; soft only near the ends.
    const along = Math.min(1, Math.sin(Math.PI * v) * 2.2) ** 1.2;
    for (let x = 0; x < STONE_FLOW_W; x++) {
      const u = ((x + 0.5) / STONE_FLOW_W) * 2 - 1;
      const halo = Math.exp(-((u / 0.5) ** 2));
      const core = Math.exp(-((u / 0.16) ** 2));
      const a = along * (0.3 * halo + 0.42 * core);
      b.blend(x, y, [1, 1, 0.97 + 0.03 * core, Math.min(1, a)]);
    }
  }
  return b;
}

export function build(assetsRoot: string): string[] {
  const file = join(assetsRoot, "jade_stone/taldo", `${STONE_FLOW_PATH}.png`);
  stoneFlowBand().save(file);
  return [file];
}
