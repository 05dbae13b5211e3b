import { join } from "node:path";
import * as art from "../art/index.ts";
import { INK, heavyPart as part } from "./look.ts";

// The pictures of a throw: the hand's armature parts (arm, palm, held ring, six finger rings and six bracelets),
// the stick, the strength slider, the flying and the laid ring, the verdict badges of the outcome label, and the
// pictures of the ring purchase and the skill offer.

/** The hand's pictures share one 200 × 260 frame so the armature's slots line up. */
export const HAND_W = 200;
export const HAND_H = 260;

const handFrame = (): art.Bitmap => new art.Bitmap(HAND_W, HAND_H);

function arm(): art.Bitmap {
  const b = handFrame();
  part(b, art.roundRect(68, 150, 74, 120, 24), "#3a8aff", "#1c4a9a", 150, 260);
  for (let y = 180; y < 260; y += 26) art.fill(b, art.roundRect(74, y, 62, 4, 2), art.hex("#ffffff", 0.25));
  part(b, art.roundRect(60, 140, 90, 26, 10), "#ffffff", "#d0d6e0", 140, 166);
  return b;
}

const FINGERS = {
  pinky: [70, 86, 50, 40],
  ring: [92, 72, 88, 26],
  middle: [114, 72, 118, 28],
  index: [132, 84, 144, 44],
} as const;

/** The palm: fingers stretched while the ring is held up, curled a little after the release. */
function palm(open: boolean): art.Bitmap {
  const b = handFrame();
  const lift = open ? 0 : 10;
  const fingers = Object.values(FINGERS).map(([x0, y0, x1, y1]) => art.capsule(x0, y0, x1, y1 + lift, 12));
  const thumb = open ? art.capsule(146, 118, 182, 92, 12) : art.capsule(146, 118, 170, 104, 12);
  const shape = art.union(art.ellipse(104, 104, 44, 46), ...fingers, thumb);
  art.shadow(b, shape, 0, 3, 4, art.hex("#000000", 0.25));
  part(b, shape, "#ffd8b8", "#e0a07a", 20, 150);
  return b;
}

function heldRing(): art.Bitmap {
  const b = handFrame();
  const band = art.subtract(art.ellipse(100, 36, 58, 22), art.ellipse(100, 36, 45, 13));
  art.raised(b, band, art.radial(84, 22, 70, [0, "#ffe27a"], [1, "#e0541c"]), [0, 3, 3, 0.3]);
  art.fill(b, art.intersect(band, art.roundRect(0, 0, HAND_W, 30, 0)), art.hex("#ffffff", 0.35));
  art.fill(b, art.outline(band, 2), art.hex(INK, 0.75));
  return b;
}

/** Finger rings 1 to 6: a band on the ring finger with its stone. */
const STONES = ["#e8e8f0", "#ff3a5c", "#3ad2ff", "#6aff5a", "#b45aff", "#ffd23a"];
function fingerRing(i: number): art.Bitmap {
  const b = handFrame();
  const [x0, y0, x1, y1] = FINGERS.ring;
  const cx = x0 + (x1 - x0) * 0.15;
  const cy = y0 + (y1 - y0) * 0.15;
  part(b, art.roundRect(cx - 14, cy - 4, 28, 9, 4), "#fff2b0", "#c7921a", cy - 4, cy + 5, "#6a4a10", 1.5);
  const stone = i === 0 ? art.circle(cx, cy - 2, 5) : art.star(cx, cy - 2, 8, 4, 4 + (i % 3));
  art.inked(
    b,
    stone,
    art.radial(cx - 2, cy - 5, 9, [0, "#ffffff"], [1, STONES[i] ?? "#ffffff"]),
    art.hex("#3a2a10", 0.7),
    1.2,
  );
  return b;
}

/** Wrist items 7 to 12: bracelets and watches over the cuff. */
const BANDS: [string, string][] = [
  ["#fff2b0", "#c7921a"],
  ["#e8f0ff", "#8a9ab0"],
  ["#7affc8", "#1a9a6a"],
  ["#ff9ad2", "#c71a6a"],
  ["#5a3a2a", "#2a1a10"],
  ["#b0e0ff", "#2a6ac7"],
];
function wristItem(i: number): art.Bitmap {
  const b = handFrame();
  const [top, bottom] = BANDS[i] ?? BANDS[0]!;
  const band = art.roundRect(64, 132, 82, 16, 8);
  part(b, band, top, bottom, 132, 148, INK, 2);
  if (i === 4 || i === 5) {
    // A watch face.
    part(b, art.circle(105, 140, 14), "#ffffff", "#d8dde6", 126, 154, INK, 2);
    art.fill(b, art.capsule(105, 140, 105, 131, 1.5), art.hex(INK));
    art.fill(b, art.capsule(105, 140, 112, 143, 1.5), art.hex(INK));
  } else {
    for (let k = 0; k < 5; k++) art.fill(b, art.circle(73 + k * 16, 140, 3.5), art.hex("#ffffff", 0.7));
  }
  return b;
}

function rockerBase(): art.Bitmap {
  const b = new art.Bitmap(180, 180);
  const ring = art.circle(90, 90, 84);
  art.inked(b, ring, art.hex("#000000", 0.28), art.hex("#ffffff", 0.75), 5);
  art.fill(b, art.outline(art.circle(90, 90, 56), 2), art.hex("#ffffff", 0.35));
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    const [cx, cy] = [90 + Math.cos(a) * 70, 90 + Math.sin(a) * 70];
    const tip = (d: number, s: number): [number, number] => [
      cx + Math.cos(a) * d - Math.sin(a) * s,
      cy + Math.sin(a) * d + Math.cos(a) * s,
    ];
    art.fill(b, art.polygon(tip(8, 0), tip(-5, 8), tip(-5, -8)), art.hex("#ffffff", 0.8));
  }
  return b;
}

/** The knob, pointing along +x so its turn shows the drag's direction. */
function rockerKnob(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  const knob = art.circle(48, 48, 38);
  art.shadow(b, knob, 0, 3, 5, art.hex("#000000", 0.35));
  part(b, knob, "#ffe27a", "#f08a12", 10, 86, "#7a3a0e", 3);
  art.fill(b, art.polygon([90, 48], [74, 36], [74, 60]), art.hex("#ffffff", 0.95));
  art.fill(b, art.ellipse(38, 34, 14, 8), art.hex("#ffffff", 0.45));
  return b;
}

/** The cancel zone: white so the red tint shows. */
function cancelZone(): art.Bitmap {
  const b = new art.Bitmap(140, 140);
  const disc = art.circle(70, 70, 62);
  art.raised(b, disc, art.vertical(8, 132, "#ffffff", "#d8d8d8"), [0, 4, 4, 0.3]);
  art.fill(b, art.outline(disc, 4), art.hex("#7a7a7a", 0.9));
  art.fill(b, art.capsule(46, 46, 94, 94, 8), art.hex("#6a6a6a"));
  art.fill(b, art.capsule(94, 46, 46, 94, 8), art.hex("#6a6a6a"));
  return b;
}

export const FILL_W = 32;
export const FILL_H = 483;

function strengthFrame(): art.Bitmap {
  const b = new art.Bitmap(72, 520);
  const tube = art.roundRect(10, 6, 52, 508, 26);
  art.raised(b, tube, art.hex("#2a1a10", 0.85), [0, 3, 4, 0.4]);
  art.fill(b, art.outline(tube, 4), art.hex("#ffd28a"));
  // Ticks every tenth of the fill.
  for (let k = 1; k < 10; k++) {
    const y = 500 - (k * FILL_H) / 10;
    art.fill(b, art.roundRect(12, y, k === 5 ? 14 : 8, 3, 1), art.hex("#ffffff", 0.65));
  }
  return b;
}

function strengthFill(): art.Bitmap {
  const b = new art.Bitmap(FILL_W, FILL_H);
  art.fill(
    b,
    art.roundRect(0, 0, FILL_W, FILL_H, FILL_W / 2),
    art.linear(0, 0, 0, FILL_H, [0, "#ff3a2a"], [0.5, "#ffe23a"], [1, "#3ad24a"]),
  );
  art.fill(b, art.roundRect(5, 6, 7, FILL_H - 12, 3), art.hex("#ffffff", 0.35));
  return b;
}

function strengthKnob(): art.Bitmap {
  const b = new art.Bitmap(84, 44);
  const s = art.roundRect(4, 4, 76, 36, 18);
  art.shadow(b, s, 0, 3, 3, art.hex("#000000", 0.35));
  part(b, s, "#ffffff", "#d0d6e0", 4, 40, INK, 3);
  for (const x of [32, 42, 52]) art.fill(b, art.roundRect(x - 1.5, 12, 3, 20, 1.5), art.hex("#8a8a9a"));
  return b;
}

/** The ring in the air, seen a little from below. */
function ringFly(): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  const band = art.subtract(art.ellipse(32, 32, 29, 20), art.ellipse(32, 30, 20, 11));
  art.raised(b, band, art.radial(22, 20, 46, [0, "#ffe27a"], [1, "#e0541c"]), [0, 2, 2, 0.3]);
  art.fill(b, art.intersect(band, art.roundRect(0, 0, 64, 24, 0)), art.hex("#ffffff", 0.35));
  art.fill(b, art.outline(band, 1.6), art.hex(INK, 0.75));
  return b;
}

/** The ring lying flat around a prize's foot. */
function ringLaid(): art.Bitmap {
  const b = new art.Bitmap(96, 48);
  const band = art.subtract(art.ellipse(48, 24, 44, 18), art.ellipse(48, 23, 33, 11));
  art.fill(b, art.ellipse(48, 28, 46, 18), art.hex("#000000", 0.22), { soft: 6 });
  art.inked(b, band, art.vertical(6, 42, "#ffe27a", "#d0481a"), art.hex(INK, 0.75), 1.6);
  return b;
}

/** A verdict badge: ribbon shape in its colour; the label's text sits on it. */
function verdict(top: string, bottom: string, rim: string): art.Bitmap {
  const b = new art.Bitmap(240, 96);
  const s = art.union(
    art.roundRect(26, 10, 188, 76, 30),
    art.polygon([4, 30], [40, 22], [40, 74], [4, 66], [16, 48]),
    art.polygon([236, 30], [200, 22], [200, 74], [236, 66], [224, 48]),
  );
  art.shadow(b, s, 0, 4, 4, art.hex("#000000", 0.35));
  part(b, s, top, bottom, 10, 86, rim, 3);
  for (const x of [44, 196]) art.fill(b, art.star(x, 48, 9, 4), art.hex("#ffffff", 0.8));
  return b;
}

function labelPanel(): art.Bitmap {
  const b = new art.Bitmap(380, 150);
  const s = art.roundRect(4, 4, 372, 142, 28);
  art.inked(b, s, art.hex("#1e120a", 0.62), art.hex("#ffd28a", 0.8), 3);
  return b;
}

/** A heap of rings for the purchase window. */
function ringHeap(): art.Bitmap {
  const b = new art.Bitmap(240, 170);
  const colours: [string, string][] = [
    ["#ffe27a", "#e0541c"],
    ["#8ad8ff", "#1c74c9"],
    ["#ff9ad2", "#c71a6a"],
    ["#a6ff7a", "#2f9e3a"],
  ];
  art.fill(b, art.ellipse(120, 150, 100, 18), art.hex("#000000", 0.25), { soft: 8 });
  for (let k = 0; k < 7; k++) {
    const [top, bottom] = colours[k % colours.length]!;
    const cx = 120 + ((k % 3) - 1) * 46 + (k > 3 ? 20 : 0);
    const cy = 130 - Math.floor(k / 3) * 34;
    const band = art.subtract(art.ellipse(cx, cy, 52, 20), art.ellipse(cx, cy - 1, 38, 11));
    art.inked(b, band, art.vertical(cy - 20, cy + 20, top, bottom), art.hex(INK, 0.7), 2);
  }
  return b;
}

function stepButton(plus: boolean): art.Bitmap {
  const b = new art.Bitmap(84, 84);
  const s = art.circle(42, 42, 36);
  art.shadow(b, s, 0, 4, 4, art.hex("#000000", 0.35));
  part(b, s, plus ? "#ffd06a" : "#8ad8ff", plus ? "#f07d12" : "#1c74c9", 6, 78, INK, 3);
  art.fill(b, art.capsule(26, 42, 58, 42, 6), art.hex("#ffffff"));
  if (plus) art.fill(b, art.capsule(42, 26, 42, 58, 6), art.hex("#ffffff"));
  return b;
}

function countBox(): art.Bitmap {
  const b = new art.Bitmap(200, 84);
  const s = art.roundRect(4, 4, 192, 76, 18);
  art.fill(b, s, art.hex("#fff8e8"));
  art.fill(b, art.roundRect(8, 8, 184, 10, 6), art.hex("#000000", 0.08));
  art.fill(b, art.outline(s, 4), art.hex("#b8763a"));
  return b;
}

/** A banknote, the game's paper money. */
function money(): art.Bitmap {
  const b = new art.Bitmap(64, 48);
  const note = art.roundRect(4, 8, 56, 32, 5);
  art.shadow(b, note, 1, 2, 2, art.hex("#000000", 0.3));
  part(b, note, "#b8f0a0", "#4aa03a", 8, 40, "#1e5a1a", 2);
  art.fill(b, art.outline(art.roundRect(9, 13, 46, 22, 3), 1.5), art.hex("#1e5a1a", 0.6));
  art.inked(b, art.circle(32, 24, 7), art.hex("#ffffff", 0.55), art.hex("#1e5a1a", 0.8), 1.5);
  return b;
}

/** The video mark: a film screen with a play triangle. */
function videoMark(): art.Bitmap {
  const b = new art.Bitmap(60, 48);
  const s = art.roundRect(4, 6, 52, 36, 8);
  art.shadow(b, s, 0, 2, 2, art.hex("#000000", 0.3));
  part(b, s, "#ff7a5c", "#c2331a", 6, 42, "#5a1008", 2);
  art.fill(b, art.polygon([24, 14], [40, 24], [24, 34]), art.hex("#ffffff"));
  return b;
}

/** The skill offer's ring: must-get purple with a target, stun green with stars. */
function skillRing(top: string, bottom: string, stun: boolean): art.Bitmap {
  const b = new art.Bitmap(170, 170);
  art.fill(b, art.circle(85, 85, 80), art.radial(85, 85, 80, [0, top, 0.55], [1, top, 0]));
  const band = art.subtract(art.ellipse(85, 92, 66, 34), art.ellipse(85, 90, 48, 20));
  art.raised(b, band, art.vertical(58, 126, top, bottom), [0, 4, 4, 0.3]);
  art.fill(b, art.intersect(band, art.roundRect(0, 0, 170, 82, 0)), art.hex("#ffffff", 0.35));
  art.fill(b, art.outline(band, 2.5), art.hex(INK, 0.8));
  if (stun) {
    for (const [x, y] of [
      [50, 40],
      [85, 26],
      [120, 40],
    ] as const)
      art.fill(b, art.star(x, y, 13, 5), art.hex("#ffe23a"));
  } else {
    art.fill(b, art.outline(art.circle(85, 36, 20), 5), art.hex("#ffffff"));
    art.fill(b, art.circle(85, 36, 7), art.hex("#ff3a5c"));
  }
  return b;
}

export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  const pics: [string, art.Bitmap][] = [
    ["main/round/hand/arm.png", arm()],
    ["main/round/hand/palmHold.png", palm(false)],
    ["main/round/hand/palmOpen.png", palm(true)],
    ["main/round/hand/heldRing.png", heldRing()],
    ...STONES.map((_, i): [string, art.Bitmap] => [`main/round/hand/finger_${i + 1}.png`, fingerRing(i)]),
    ...BANDS.map((_, i): [string, art.Bitmap] => [`main/round/hand/wrist_${i + 7}.png`, wristItem(i)]),
    ["main/round/rockerBase.png", rockerBase()],
    ["main/round/rockerKnob.png", rockerKnob()],
    ["main/round/cancelZone.png", cancelZone()],
    ["main/round/strengthFrame.png", strengthFrame()],
    ["main/round/strengthFill.png", strengthFill()],
    ["main/round/strengthKnob.png", strengthKnob()],
    ["main/round/ringFly.png", ringFly()],
    ["main/round/ringLaid.png", ringLaid()],
    ["main/round/verdictHit.png", verdict("#fff36a", "#f0a012", "#8a4a0e")],
    ["main/round/verdictBounce.png", verdict("#8ad8ff", "#1c74c9", "#0e2a5a")],
    ["main/round/verdictMiss.png", verdict("#d0d0d8", "#7a7a8a", "#2a2a3a")],
    ["main/round/labelPanel.png", labelPanel()],
    ["necessaryAssest/buyRing/ringHeap.png", ringHeap()],
    ["necessaryAssest/buyRing/minus.png", stepButton(false)],
    ["necessaryAssest/buyRing/plus.png", stepButton(true)],
    ["necessaryAssest/buyRing/countBox.png", countBox()],
    ["necessaryAssest/buyRing/money.png", money()],
    ["necessaryAssest/buyRing/video.png", videoMark()],
    ["necessaryAssest/buyRing/mustGetRing.png", skillRing("#c77aff", "#7a1ac7", false)],
    ["necessaryAssest/buyRing/dizzyRing.png", skillRing("#7aff8a", "#1a9a3a", true)],
  ];
  return art.savePictures(root, pics);
}
