import { SpriteFrame, Texture2D } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { computeSubHullsFromSpriteFrame } from "./TaldoHullPixels.ts";
import { annulus, rgba } from "./test/pictures.ts";

// One bangle picture of 512², alone in its texture and as a frame of a 2048² atlas. The read must be a view
// over the image's own bytes, so the atlas costs no more than the lone texture and allocates no pixel copy.
const SIDE = 512;
const picture = annulus(SIDE, SIDE, 120, 240);
const lone = new SpriteFrame({ texture: Texture2D.fromRgba(SIDE, SIDE, rgba(SIDE, SIDE, picture))! });
const AX = 1024;
const AY = 768;
const atlasBytes = rgba(2048, 2048, (x, y) =>
  x >= AX && x < AX + SIDE && y >= AY && y < AY + SIDE ? picture(x - AX, y - AY) : 0,
);
const atlas = new SpriteFrame({
  texture: Texture2D.fromRgba(2048, 2048, atlasBytes)!,
  rect: { x: AX, y: AY, width: SIDE, height: SIDE },
});

const run = (sf: SpriteFrame) => computeSubHullsFromSpriteFrame(sf, 10, 16, 1)!.subHulls.length;

if (run(lone) !== run(atlas)) throw new Error("atlas frame and lone texture disagree");

/** Pixel-buffer bytes that one call leaves allocated, over a few calls (a per-call copy would show its size). */
function bufferBytesPerCall(sf: SpriteFrame): number {
  let grown = 0;
  for (let i = 0; i < 8; i++) {
    const before = process.memoryUsage().arrayBuffers;
    run(sf);
    grown += Math.max(0, process.memoryUsage().arrayBuffers - before);
  }
  return Math.round(grown / 8);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const bytes = `pixel bytes allocated per call: atlas ${kb(bufferBytesPerCall(atlas))}, lone ${kb(bufferBytesPerCall(lone))}`;

let sink = 0;
export const comparisons: Comparison[] = [
  {
    title: `computeSubHullsFromSpriteFrame, 512² frame, cell 16, step 1 (${bytes})`,
    baseline: {
      name: "512² texture",
      fn: () => {
        sink += run(lone);
      },
    },
    subject: {
      name: "512² frame of a 2048² atlas",
      fn: () => {
        sink += run(atlas);
      },
    },
  },
];

export const benchSink = () => sink;
