/*
 * Paints the goose, its effects and the chat pictures in code and saves them as PNG files under
 * the ring_toss assets. Each drawing function fills a new bitmap from back to front, so the order
 * of its calls decides what covers what; y grows downwards. `build` runs them all and chooses the
 * file names, which the prefabs in chatNodes.ts refer to. The small heads are the exception to
 * drawing from shapes: they are resampled from the finished boss portraits.
 */
import { join } from "node:path";
import * as art from "../art/index.ts";
import { output } from "../art/scene.ts";
import { INK, part } from "./look.ts";
import { boss } from "./stall.art.ts";

// The goose and its stun stars, the catch handle, the remark bubble, the boss chat window's pictures and the
// bosses' small heads (a close crop of each face of the portrait).

export const GOOSE_SIZE = 200;

/** The goose's poses: stand, breathe, two walking steps, strike, dodge. Facing left. */
export const GOOSE_POSES = ["stand", "breathe", "stepA", "stepB", "strike", "dodge"] as const;
/**
 * Derived from the array, so a name added there is accepted by `goose` at once, but it is drawn
 * like "stand" until the function has a case for it.
 */
type Pose = (typeof GOOSE_POSES)[number];

/**
 * The poses share one set of coordinates, on a canvas of `GOOSE_SIZE`. The pose changes the legs,
 * the height of the body, the neck and head, the wing, the beak and the eye.
 */
function goose(pose: Pose): art.Bitmap {
  const b = new art.Bitmap(GOOSE_SIZE, GOOSE_SIZE);
  // Lowers the body, and the head with it, by 3 or 6 pixels. The feet do not use it, so the goose
  // sinks on its legs and does not slide on the ground.
  const low = pose === "breathe" ? 3 : pose === "dodge" ? 6 : 0;
  const bodyY = 122 + low;
  // Feet first, so the body covers the tops of the legs.
  const legs: [number, number][] =
    pose === "stepA"
      ? [
          [92, -14],
          [124, 10],
        ]
      : pose === "stepB"
        ? [
            [92, 10],
            [124, -14],
          ]
        : [
            [96, 0],
            [122, 0],
          ];
  // The second number of a leg is its swing, and the foot moves by half of it: in stepA the legs
  // at 92 and 124 end at 85 and 129, in stepB at 97 and 117.
  for (const [x, dx] of legs) {
    art.fill(b, art.capsule(x, bodyY + 20, x + dx * 0.5, 178, 4), art.hex("#e8811c"));
    const fx = x + dx * 0.5;
    part(b, art.polygon([fx + 6, 174], [fx - 22, 184], [fx + 10, 186]), "#ffa63a", "#d96a10", 174, 186, INK, 2);
  }
  art.shadow(b, art.ellipse(108, 188, 60, 8), 0, 0, 4, art.hex("#000000", 0.25));
  const tail = art.polygon([160, bodyY - 18], [192, bodyY - 40], [176, bodyY + 4]);
  const body = art.union(art.ellipse(112, bodyY, 62, 42), tail);
  // Neck and head by pose.
  let head: [number, number];
  // The neck must reach into both the body and the head circle, since the three are joined into
  // one shape below. Move a head and its neck's far end together.
  let neck: art.Shape;
  if (pose === "strike") {
    head = [28, 92];
    neck = art.capsule(78, bodyY - 16, 36, 94, 15);
  } else if (pose === "dodge") {
    head = [50, bodyY + 4];
    neck = art.capsule(74, bodyY - 6, 54, bodyY + 2, 15);
  } else {
    head = [60, 46 + low];
    neck = art.capsule(80, bodyY - 18, 62, 56 + low, 14);
  }
  // One union gives one outline and one gradient, with no seam where the neck meets the body or
  // the head.
  const white = art.union(body, neck, art.circle(head[0], head[1], 21));
  part(b, white, "#ffffff", "#d6dbe4", 30, bodyY + 42, INK, 3, 4);
  // The wing, raised to strike.
  const wing =
    pose === "strike"
      ? art.polygon([96, bodyY - 20], [150, bodyY - 70], [170, bodyY - 30], [150, bodyY + 6])
      : art.ellipse(124, bodyY - 2, 40, 22);
  // Both wings use the same gradient rows. The raised wing begins at its top, `bodyY - 70`; the
  // resting one begins at `bodyY - 24`, so it shows about the lower half.
  part(b, wing, "#f4f6fa", "#c4cad6", bodyY - 70, bodyY + 20, INK, 2.5);
  for (const k of [0, 1, 2])
    art.fill(b, art.capsule(112 + k * 12, bodyY + 4, 128 + k * 12, bodyY + 10, 1.6), art.hex(INK, 0.35));
  // Beak with its knob, open when it strikes.
  const [hx, hy] = head;
  // Beak, knob, eye and cheek are placed from the head's centre, so they follow it into any pose.
  const beak =
    pose === "strike"
      ? art.union(
          art.polygon([hx - 14, hy - 6], [hx - 40, hy - 12], [hx - 14, hy + 1]),
          art.polygon([hx - 14, hy + 3], [hx - 36, hy + 12], [hx - 12, hy + 9]),
        )
      : art.polygon([hx - 14, hy - 5], [hx - 40, hy + 4], [hx - 14, hy + 9]);
  part(b, beak, "#ffa63a", "#e0660e", hy - 12, hy + 12, INK, 2);
  part(b, art.circle(hx - 14, hy - 8, 6), "#ff9b2a", "#d65a0a", hy - 14, hy - 2, INK, 1.5);
  const eyeX = hx - 2;
  const eyeY = hy - 6;
  if (pose === "dodge") art.fill(b, art.capsule(eyeX - 5, eyeY, eyeX + 5, eyeY + 2, 2), art.hex(INK));
  else {
    art.fill(b, art.circle(eyeX, eyeY, 5), art.hex("#1a1a22"));
    art.fill(b, art.circle(eyeX + 1.5, eyeY - 1.5, 1.6), art.hex("#ffffff"));
  }
  if (pose === "strike") art.fill(b, art.capsule(eyeX - 8, eyeY - 9, eyeX + 6, eyeY - 5, 2), art.hex(INK));
  art.fill(b, art.circle(hx + 8, hy + 6, 5), art.hex("#ff9aa8", 0.45), { soft: 4 });
  return b;
}

/**
 * The lowest part of the height is kept for the tail. For the goose's 170 by 86 bubble, with its
 * tail on the right, the body is 56 high with corners of 28, fully round ends; the tail is rooted
 * from x 120 to 154 at y 56, and its tip is at (150, 82). A 190 high bubble reaches the corner
 * limit of 36.
 */
function bubble(w: number, h: number, tailLeft: boolean, top: string, bottom: string, line: string): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const tx = tailLeft ? w * 0.2 : w * 0.8;
  const tail = [tx - 16, h - 30, tx + (tailLeft ? -14 : 14), h - 4, tx + 18, h - 30] as const;
  const s = art.bubbleShape(4, 4, w - 8, h - 30, Math.min(36, (h - 30) / 2), tail);
  art.shadow(b, s, 0, 3, 3, art.hex("#000000", 0.2));
  part(b, s, top, bottom, 4, h, line, 3, 4);
  return b;
}

/** A swirl of dashes round the stunned head; it turns with the stars. */
function dizzyRing(): art.Bitmap {
  const b = new art.Bitmap(110, 110);
  const dashes: art.Shape[] = [];
  // Ten dashes start 0.628 radians apart and span 0.42, which leaves gaps. The radius falls from
  // 44 to 36.8, and this turns the ring into a swirl.
  for (let i = 0; i < 10; i++) {
    const a0 = (i / 10) * Math.PI * 2;
    const a1 = a0 + 0.42;
    const r = 44 - i * 0.8;
    dashes.push(
      art.capsule(55 + r * Math.cos(a0), 55 + r * Math.sin(a0), 55 + r * Math.cos(a1), 55 + r * Math.sin(a1), 3.2),
    );
  }
  const swirl = art.union(...dashes);
  // The outline goes first, so the bright fill covers what falls inside the dashes.
  art.fill(b, art.outline(swirl, 2), art.hex("#a05a10", 0.7));
  art.fill(b, swirl, art.radial(55, 55, 50, [0, "#fff7a0"], [1, "#ffb020"]));
  return b;
}

function dizzyStar(): art.Bitmap {
  const b = new art.Bitmap(44, 44);
  const s = art.star(22, 22, 20, 9);
  part(b, s, "#fff48a", "#ffb21a", 2, 42, "#a0560e", 2);
  art.fill(b, art.circle(17, 16, 3), art.hex("#ffffff", 0.8));
  return b;
}

/** The catch handle: a glowing ring with a grabbing hand. */
function catchHandle(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  art.fill(b, art.circle(48, 48, 46), art.radial(48, 48, 46, [0, "#7dff8a", 0.55], [1, "#22c23a", 0]));
  const ring = art.subtract(art.circle(48, 48, 36), art.circle(48, 48, 29));
  part(b, ring, "#9dff7a", "#1fa83a", 12, 84, "#0f5a1c", 2);
  // The fingers stand 6.5 apart; the middle two reach up to y 31 and the outer two to 35. The last
  // capsule is the thumb.
  const hand = art.union(
    art.roundRect(36, 44, 26, 24, 9),
    ...[0, 1, 2, 3].map((k) => art.capsule(39 + k * 6.5, 46, 39 + k * 6.5, 33 - (k === 0 || k === 3 ? -2 : 2), 3.4)),
    art.capsule(36, 56, 29, 48, 3.6),
  );
  part(b, hand, "#ffe0c0", "#e8a878", 30, 68, INK, 2);
  return b;
}

/**
 * The shape ends at `h - 6`, leaving room below for the shadow, which is shifted down by 4. The
 * answer's radius of 40 is half of its 80 high shape, so its ends are round.
 */
function panel(w: number, h: number, top: string, bottom: string, line: string, r = 28): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(4, 4, w - 8, h - 10, r);
  art.shadow(b, s, 0, 4, 3, art.hex("#000000", 0.25));
  part(b, s, top, bottom, 4, h - 6, line, 3, 4);
  return b;
}

function answerButton(): art.Bitmap {
  const b = panel(560, 90, "#fffaf0", "#ffe2b0", "#c9661e", 40);
  art.fill(b, art.roundRect(24, 12, 512, 14, 7), art.hex("#ffffff", 0.5));
  return b;
}

function videoIcon(): art.Bitmap {
  const b = new art.Bitmap(52, 40);
  part(b, art.roundRect(2, 4, 36, 32, 8), "#ff6a5a", "#c8261e", 4, 36, "#6a0e0a", 2);
  part(b, art.polygon([38, 14], [50, 6], [50, 34], [38, 26]), "#ff6a5a", "#c8261e", 6, 34, "#6a0e0a", 2);
  art.fill(b, art.polygon([15, 12], [27, 20], [15, 28]), art.hex("#ffffff"));
  return b;
}

function heart(): art.Bitmap {
  const b = new art.Bitmap(48, 44);
  const s = art.union(art.circle(15, 15, 12), art.circle(33, 15, 12), art.polygon([4, 20], [24, 41], [44, 20]));
  part(b, s, "#ff8aa0", "#e0264a", 3, 41, "#7a0e22", 2);
  art.fill(b, art.ellipse(13, 11, 5, 3), art.hex("#ffffff", 0.7));
  return b;
}

/** A round close crop of the portrait's head, framed. */
function smallHead(n: number, face: number): art.Bitmap {
  const src = boss(n, face);
  const size = 120;
  const b = new art.Bitmap(size, size);
  const frame = art.circle(60, 60, 57);
  part(b, frame, "#fff1c8", "#f0c070", 3, 117, INK, 3);
  // Box-filtered resample of the head square (40..260, 40..260) onto the inner disc.
  const x0 = 40;
  // With the span of 220, the crop takes rows 36 to 256 and columns 40 to 260 of the portrait.
  const y0 = 36;
  const span = 220;
  const inner = 52;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Tested at the pixel's centre. Pixels outside the inner disc keep the frame painted above.
      if (Math.hypot(x + 0.5 - 60, y + 0.5 - 60) > inner) continue;
      let r = 0;
      let g = 0;
      let bl = 0;
      let a = 0;
      // Portrait pixels per head pixel: 220 / 104, about 2.12. Column 8 starts at 40 and column 60
      // at 150, and two samples each way cover the step.
      const k = span / (inner * 2);
      const sx0 = x0 + (x - (60 - inner)) * k;
      const sy0 = y0 + (y - (60 - inner)) * k;
      let n2 = 0;
      for (let j = 0; j < 2; j++) {
        for (let i = 0; i < 2; i++) {
          const px = Math.min(src.width - 1, Math.max(0, Math.floor(sx0 + (i + 0.5) * k * 0.5)));
          const py = Math.min(src.height - 1, Math.max(0, Math.floor(sy0 + (j + 0.5) * k * 0.5)));
          const [pr, pg, pb, pa] = src.get(px, py);
          // Colours are weighted by alpha, so transparent samples do not darken the edge. With two
          // opaque samples of red 200 and two clear ones, the red stays 200 and the alpha becomes
          // one half.
          r += pr * pa;
          g += pg * pa;
          bl += pb * pa;
          a += pa;
          n2++;
        }
      }
      // Skipping a zero sum also avoids dividing by it.
      if (a > 0) b.blend(x, y, [r / a / 255, g / a / 255, bl / a / 255, a / n2 / 255]);
    }
  }
  // Covers the disc's edge, which the test above cuts without smoothing.
  art.fill(b, art.outline(art.circle(60, 60, inner), 3), art.hex(INK, 0.8));
  return b;
}

export function build(assets: string): string[] {
  const { files, png: save } = output(join(assets, "ring_toss"));
  // The index becomes the file number that the prefab's pose nodes load, so a new pose belongs at
  // the end of the list.
  GOOSE_POSES.forEach((p, i) => {
    save(`necessaryAssest/sceneItem/duck/goose_${i}.png`, goose(p));
  });
  // The bubble and panel sizes here repeat the box sizes in chatNodes.ts; change the two together.
  save("necessaryAssest/sceneItem/duck/bubble.png", bubble(170, 86, false, "#ffffff", "#eef2f8", INK));
  save("necessaryAssest/sceneItem/duck/dizzyRing.png", dizzyRing());
  save("necessaryAssest/sceneItem/duck/dizzyStar.png", dizzyStar());
  save("main/round/catchHandle.png", catchHandle());
  save("main/round/talkBubble.png", bubble(440, 190, true, "#ffffff", "#fff3dc", INK));
  // Saved again below under `necessaryAssest`: the remark bubble and the chat each load their own
  // copy.
  save("main/round/heart.png", heart());
  save("necessaryAssest/chat/bossBubble.png", bubble(600, 230, true, "#ffffff", "#fff3dc", INK));
  save("necessaryAssest/chat/myBubble.png", bubble(600, 230, false, "#e8f6ff", "#bfe4ff", "#1e4a7a"));
  save("necessaryAssest/chat/answer.png", answerButton());
  save("necessaryAssest/chat/header.png", panel(520, 140, "#fff6e0", "#ffd890", "#9a4a14"));
  save("necessaryAssest/chat/skip.png", panel(190, 70, "#6a6a7a", "#3a3a48", "#1a1a22", 30));
  save("necessaryAssest/chat/video.png", videoIcon());
  save("necessaryAssest/chat/heart.png", heart());
  // Four bosses with four faces give 16 heads, numbered from 1. The prefabs start with
  // `sceneBg_1_1`.
  for (let n = 1; n <= 4; n++)
    for (let f = 1; f <= 4; f++) save(`art/bossChatIcon/sceneBg_${n}_${f}.png`, smallHead(n, f));
  return files;
}
