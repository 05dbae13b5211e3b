import { join } from "node:path";
import * as art from "../art/index.ts";
import { output } from "../art/scene.ts";
import { INK } from "./look.ts";
import { boss } from "./stall.art.ts";
import { STALLS, type StallLook } from "./stallLayout.ts";

// The settlement's share pictures: a postcard of each boss's stall with the smiling boss behind the counter,
// framed like a fairground sign with light bulbs. One per boss of the stall table, the size of the share sprite.

const SIZE = 300;

const grad = (top: string, bottom: string, y0: number, y1: number) => art.vertical(y0, y1, top, bottom);

/** A box-filtered copy at a whole-number fraction of the size, so the portrait stays smooth when shrunk. */
function shrink(src: art.Bitmap, by: number): art.Bitmap {
  const out = new art.Bitmap(Math.floor(src.width / by), Math.floor(src.height / by));
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < by; j++)
        for (let i = 0; i < by; i++) {
          const [pr, pg, pb, pa] = src.get(x * by + i, y * by + j);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      if (a > 0) out.blend(x, y, [r / a / 255, g / a / 255, b / a / 255, a / (by * by) / 255]);
    }
  return out;
}

/** Sun rays fanning out behind the boss. */
function rays(cx: number, cy: number, n: number): art.Shape {
  const parts: art.Shape[] = [];
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + Math.PI / n;
    parts.push(
      art.polygon(
        [cx, cy],
        [cx + Math.cos(a0) * 400, cy + Math.sin(a0) * 400],
        [cx + Math.cos(a1) * 400, cy + Math.sin(a1) * 400],
      ),
    );
  }
  return art.union(...parts);
}

export function sharePicture(look: StallLook): art.Bitmap {
  const b = new art.Bitmap(SIZE, SIZE);
  const card = art.roundRect(0, 0, SIZE, SIZE, 26);
  art.fill(b, card, grad(look.sky[0], look.sky[1], 0, SIZE));
  art.fill(b, rays(150, 150, 14), art.hex("#ffffff", 0.22));
  // Back wall under the awning, in the stall's own wood.
  art.fill(
    b,
    art.roundRect(30, 96, 240, 150, 6),
    art.linear(0, 96, 0, 246, [0, look.wall], [1, art.mix(art.hex(look.wall), art.hex(INK), 0.35)]),
  );
  for (let x = 30; x < 270; x += 30) art.fill(b, art.roundRect(x, 96, 2, 150, 0), art.hex(INK, 0.25));
  // The boss, smiling, behind the counter.
  const face = shrink(boss(look.boss, 2), 2);
  b.draw(face, 150 - face.width / 2, 240 - face.height + 20);
  // Counter strip in the mat's colours with a trim line.
  const counter = art.roundRect(22, 226, 256, 52, 8);
  art.raised(b, counter, grad(look.mat[0], look.mat[1], 226, 278), [0, -3, 3, 0.3]);
  art.fill(b, art.roundRect(22, 232, 256, 5, 2), art.hex(look.mat[2]));
  art.fill(b, art.outline(counter, 3), art.hex(INK));
  // Scalloped, striped awning across the top.
  const stripes: art.Shape[] = [];
  const scallops: art.Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const x = 18 + i * 33;
    scallops.push(art.circle(x + 16.5, 96, 16.5));
    if (i % 2 === 0) stripes.push(art.roundRect(x, 40, 33, 72, 0));
  }
  const awning = art.union(art.roundRect(18, 40, 264, 56, 4), ...scallops);
  art.raised(b, awning, art.hex(look.awning[1]), [0, 4, 4, 0.3]);
  art.fill(b, art.union(...stripes.map((s, i) => art.union(s, scallops[i * 2] as art.Shape))), art.hex(look.awning[0]));
  art.fill(b, art.outline(awning, 3), art.hex(INK));
  // Fairground frame: gold rim with bulbs, stars at the corners.
  const rim = art.subtract(card, art.roundRect(14, 14, 272, 272, 16));
  art.fill(b, rim, grad("#ffd86a", "#e08a12", 0, SIZE));
  art.fill(b, art.outline(art.roundRect(14, 14, 272, 272, 16), 2), art.hex(INK));
  art.fill(b, art.outline(card, 3), art.hex(INK));
  for (let i = 0; i < 10; i++) {
    const t = 24 + i * 28;
    const on = (k: number) => ((i + k) % 2 === 0 ? "#fff6c0" : "#ff6a4a");
    for (const [x, y, k] of [
      [t, 7, 0],
      [t, SIZE - 7, 1],
      [7, t, 1],
      [SIZE - 7, t, 0],
    ] as const) {
      art.fill(b, art.circle(x, y, 6), art.hex(on(k), 0.45), { soft: 4 });
      art.fill(b, art.circle(x, y, 3.5), art.hex(on(k)));
    }
  }
  for (const [x, y] of [
    [20, 20],
    [280, 20],
    [20, 280],
    [280, 280],
  ] as const) {
    art.inked(b, art.star(x, y, 13, 6), art.hex("#fff1a0"), art.hex(INK), 2);
  }
  return b;
}

export function build(assets: string): string[] {
  const out = output(join(assets, "ring_toss"));
  const bosses = [...new Set(STALLS.map((s) => s.boss).filter((n) => n > 0))];
  for (const n of bosses) out.png(`art/sharePicture/sceneBg_${n}.png`, sharePicture(STALLS.find((s) => s.boss === n)!));
  return out.files;
}
