/*
 * Paints the loading screen's backdrop, logo, progress bar and car, together with the plate of a
 * popup, and saves them as PNG files. Each function returns a finished bitmap and keeps nothing
 * between calls. Within a bitmap the order of the fills is the order of depth, since later shapes
 * cover earlier ones, and y grows downwards.
 */
import { join } from "node:path";
import * as art from "../art/index.ts";

/**
 * The flags and stalls are placed by fixed numbers that suit a width of 750. The rightmost stall
 * ends at 500 + 210 = 710, so a wider picture would leave its right side bare.
 */
const W = 750;
const H = 1334;

/** Fairground dusk: warm sky, sun rays, bunting and a row of prize stalls on the horizon. */
function background(): art.Bitmap {
  const b = new art.Bitmap(W, H);
  const n = art.fbm(11, 4);
  art.fill(b, art.roundRect(0, 0, W, H, 0), (x, y) => {
    const t = y / H;
    // The same small offset goes to red, green and blue, so the noise changes the brightness and
    // hardly the hue. Without it the sky would be a perfectly smooth ramp.
    const v = (n(x / 90, y / 90) - 0.5) * 0.06;
    return [0.99 - t * 0.18 + v, 0.7 - t * 0.32 + v, 0.36 - t * 0.12 + v, 1];
  });
  // The glow reaches zero opacity at 520, the circle's own radius, so no rim shows.
  art.fill(b, art.circle(W / 2, 330, 520), art.radial(W / 2, 330, 520, [0, "#fff6cf", 0.85], [1, "#fff6cf", 0]));
  // Sixteen rays start about 0.39 radians apart and are 0.12 wide, which leaves sky between them.
  // The farthest corner is about 1072 from the sun's centre, so a length of 1400 keeps their ends
  // outside the picture.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2 + 0.1;
    art.fill(
      b,
      art.polygon(
        [W / 2, 330],
        [W / 2 + Math.cos(a) * 1400, 330 + Math.sin(a) * 1400],
        [W / 2 + Math.cos(a + 0.12) * 1400, 330 + Math.sin(a + 0.12) * 1400],
      ),
      art.hex("#ffffff", 0.07),
    );
  }
  // Bunting across the top.
  const flags = ["#e8453c", "#f7c531", "#3aa3e3", "#5cc56b", "#b66ee8"];
  for (let i = 0; i < 12; i++) {
    const x = 10 + i * 64;
    // The sag is 0 at the first and last flag and nearly 40 in the middle: flag 5 hangs at about
    // 129.6.
    const sag = Math.sin((i / 11) * Math.PI) * 40;
    const y = 90 + sag;
    art.raised(
      b,
      art.polygon([x, y], [x + 52, y + 4], [x + 24, y + 62]),
      art.hex(flags[i % flags.length]!),
      [0, 4, 3, 0.2],
    );
  }
  art.fill(b, art.capsule(0, 90, W, 90, 0), art.hex("#5a2f1c"));
  // Eleven pieces join the twelve flags. They repeat the flags' step of 64 and the same sine, so
  // the string passes through each flag's left corner; change both loops together.
  for (let i = 0; i < 11; i++) {
    const x0 = i * 64 + 10;
    const x1 = x0 + 64;
    art.fill(
      b,
      art.capsule(x0, 90 + Math.sin((i / 11) * Math.PI) * 40, x1, 90 + Math.sin(((i + 1) / 11) * Math.PI) * 40, 2.5),
      art.hex("#5a2f1c"),
    );
  }
  // Stalls on the horizon.
  const stalls = [
    [40, "#e8453c"],
    [270, "#3aa3e3"],
    [500, "#5cc56b"],
  ] as const;
  for (const [x, c] of stalls) {
    const top = 760;
    art.raised(
      b,
      art.roundRect(x, top + 60, 210, 170, 10),
      art.vertical(top + 60, top + 230, "#fff1d6", "#e9c99a"),
      [0, 10, 12, 0.25],
    );
    for (let s = 0; s < 6; s++) {
      art.fill(
        b,
        art.polygon(
          [x - 10 + s * 38, top],
          [x + 28 + s * 38, top],
          [x + 20 + s * 38, top + 70],
          [x - 2 + s * 38, top + 70],
        ),
        art.hex(s % 2 ? "#ffffff" : c),
      );
    }
    // Each scallop is centred under its stripe and takes the stripe's colour. With radius 19 and a
    // step of 38 they just touch, closing the gaps left by the stripes narrowing downwards.
    for (let s = 0; s < 6; s++) art.fill(b, art.circle(x + 9 + s * 38, top + 72, 19), art.hex(s % 2 ? "#ffffff" : c));
    art.fill(b, art.roundRect(x + 20, top + 150, 170, 18, 6), art.hex("#8a5a36"));
    for (let p = 0; p < 4; p++) {
      const px = x + 40 + p * 42;
      art.fill(b, art.star(px, top + 128, 16, 7), art.vertical(top + 110, top + 145, "#fff59a", "#ffb300"));
    }
  }
  // Ground.
  art.fill(b, art.roundRect(0, 990, W, H - 990, 0), (x, y) => {
    // The noise is sampled more finely than in the sky, giving a grainier ground. It starts at
    // 990, where the stalls end (760 + 230), and the soft dark band afterwards covers that seam.
    const v = (n(x / 40, y / 40) - 0.5) * 0.08;
    return [0.55 + v, 0.33 + v, 0.18 + v, 1];
  });
  art.fill(b, art.roundRect(0, 985, W, 14, 0), art.hex("#3d1f0e", 0.5), { soft: 10 });
  return b;
}

function logo(): art.Bitmap {
  const b = new art.Bitmap(560, 260);
  const badge = art.roundRect(20, 30, 520, 200, 60);
  art.raised(b, badge, art.vertical(30, 230, "#ff7a3d", "#c2331a"), [0, 10, 14, 0.35]);
  art.bevel(b, badge, 10, art.hex("#ffffff", 0.45), art.hex("#5a1200", 0.4), 30, 230);
  art.fill(b, art.roundRect(44, 52, 472, 156, 44), art.hex("#ffffff", 0), { opacity: 0 });
  // Three rings over a prize star: the game's mark.
  for (const [cx, cy, c] of [
    [140, 130, "#ffe066"],
    [280, 118, "#7fd3ff"],
    [420, 130, "#a6f08a"],
  ] as const) {
    const ring = art.union(art.ellipse(cx, cy, 70, 30));
    // A shape is a function that is negative inside. Taking the distance from the ellipse's edge
    // without its sign, less 9, leaves a band about 9 wide on either side of it. The coloured ring
    // is slightly thinner and 4 higher, so the shadow shows beneath.
    art.fill(b, (x, y) => Math.abs(ring(x, y)) - 9, art.hex("#000000", 0.25), { soft: 3 });
    art.fill(b, (x, y) => Math.abs(art.ellipse(cx, cy - 4, 70, 30)(x, y)) - 8, art.hex(c));
  }
  art.fill(b, art.star(280, 100, 40, 17), art.vertical(60, 140, "#fffbe0", "#ffc21a"));
  return b;
}

function barFrame(): art.Bitmap {
  const b = new art.Bitmap(700, 60);
  const frame = art.roundRect(4, 4, 692, 48, 24);
  art.raised(b, frame, art.vertical(4, 52, "#6b3a1e", "#3d1f0e"), [0, 4, 5, 0.35]);
  // The groove is 660 by 20, and bar() paints a strip of 652 by 15, so at the same scale the strip
  // fits inside with 4 to spare at each end.
  art.fill(b, art.roundRect(20, 20, 660, 20, 10), art.hex("#24110a"));
  return b;
}

function bar(): art.Bitmap {
  const b = new art.Bitmap(652, 15);
  const s = art.roundRect(0, 0, 652, 15, 7.5);
  art.fill(b, s, art.linear(0, 0, 0, 15, [0, "#fff08a"], [0.5, "#ffc21a"], [1, "#f07d12"]));
  art.fill(b, art.roundRect(8, 2, 636, 4, 2), art.hex("#ffffff", 0.55));
  return b;
}

function car(): art.Bitmap {
  const b = new art.Bitmap(180, 120);
  art.fill(b, art.ellipse(90, 108, 78, 9), art.hex("#000000", 0.25), { soft: 6 });
  const body = art.roundRect(10, 40, 160, 50, 18);
  art.fill(b, body, art.vertical(40, 90, "#ff6a4d", "#c7261b"));
  art.bevel(b, body, 5, art.hex("#ffffff", 0.5), art.hex("#4d0900", 0.4), 40, 90);
  const cabin = art.roundRect(45, 12, 86, 40, 14);
  art.fill(b, cabin, art.vertical(12, 52, "#ff8a6d", "#d9392a"));
  art.fill(b, art.roundRect(55, 20, 30, 24, 6), art.hex("#bfe9ff"));
  art.fill(b, art.roundRect(92, 20, 30, 24, 6), art.hex("#bfe9ff"));
  art.fill(b, art.circle(163, 60, 6), art.hex("#fff3a0"));
  // The wheels come last to cover the body's lower edge. They reach down to 90 + 18 = 108, the
  // centre line of the shadow, so the car stands on it.
  for (const cx of [48, 132]) {
    art.fill(b, art.circle(cx, 90, 18), art.hex("#2b2b2b"));
    art.fill(b, art.circle(cx, 90, 8), art.hex("#bdbdbd"));
  }
  return b;
}

function popup(): art.Bitmap {
  const b = new art.Bitmap(520, 96);
  const s = art.roundRect(6, 6, 508, 80, 40);
  art.raised(b, s, art.hex("#1f1410", 0.82), [0, 4, 6, 0.35]);
  return b;
}

export function build(assets: string): string[] {
  return art.savePictures(join(assets, "ring_toss"), [
    ["main/loading/bg.png", background()],
    ["main/loading/logo.png", logo()],
    ["main/loading/barFrame.png", barFrame()],
    ["main/loading/bar.png", bar()],
    ["main/loading/car.png", car()],
    ["necessaryAssest/Popup/popupBg.png", popup()],
  ]);
}
