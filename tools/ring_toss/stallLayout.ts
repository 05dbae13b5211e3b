// Sizes shared by the play scene, the stall prefabs and the pictures drawn for them (design units, y up).

export const VIEW_W = 750;
export const VIEW_H = 1334;

/** Every stall is made at its full size, so laying it out never stretches its parts. */
export const STALL_W = 900;
export const MAT_W = 900;
export const MAT_H = 900;
/** Room under the mat for the hand and the counter. */
export const MAT_BOTTOM = 200;
/** A free-size stall is the mat plus a screen of sky. */
export const STALL_H = MAT_H + 1280;

/** The prize template: a zero-wide root so a row's spacing is the distance between prize centres. */
export const PRIZE_ROW_H = 170;
export const ROW_GAP = 40;
export const ICON = 120;
/** The aim collider of every prize; half its larger side is the aim radius. */
export const COLLIDER_W = 96;
export const COLLIDER_H = 72;

/** The booth behind the mat: awning, back wall and shelves. */
export const BOOTH_H = 620;

export interface StallLook {
  name: string;
  boss: number;
  /** Top and bottom of the sky, then the ground colours of the mat. */
  sky: [string, string];
  mat: [string, string, string];
  awning: [string, string];
  wall: string;
  /** Sky only, or the whole stall with mat and booth. */
  kind: "boss" | "scene" | "bare";
}

/** Stall `n` of the table, whose boss is `boss` (0: none); sky top and bottom, the mat's three colours, awning. */
const look = (
  n: number,
  boss: number,
  kind: StallLook["kind"],
  sky: StallLook["sky"],
  mat: StallLook["mat"],
  awning: StallLook["awning"],
  wall: string,
): StallLook => ({ name: `sceneBg_${n}`, boss, sky, mat, awning, wall, kind });

export const STALLS: StallLook[] = [
  look(1, 1, "boss", ["#7ec8f2", "#d9f1ff"], ["#3e8a4f", "#2f6e3d", "#f4e2a1"], ["#ff5a4d", "#fff4e0"], "#b77b47"),
  look(2, 2, "boss", ["#ffb36b", "#ffe9c2"], ["#c2402f", "#9c2e22", "#ffd76a"], ["#2f7fd8", "#fff4e0"], "#8d5a34"),
  look(3, 3, "boss", ["#9fe0c8", "#f1fff6"], ["#8fbf4a", "#6d9a36", "#ffffff"], ["#ff8fc0", "#fff4f8"], "#a8713f"),
  look(4, 4, "boss", ["#3b2d6b", "#c77b8f"], ["#5a2a6e", "#3f1c4e", "#e8c15a"], ["#2c2c38", "#e8c15a"], "#5b3b2a"),
  look(5, 0, "scene", ["#2a3f7a", "#f0a070"], ["#6b6b72", "#4c4c52", "#cfcfd6"], ["#5a5a66", "#9a9aa6"], "#55555f"),
  look(6, 0, "bare", ["#0d1b3a", "#3a5a8a"], ["#24303f", "#1a2430", "#7fa3c8"], ["#333333", "#777777"], "#333333"),
  look(7, 0, "scene", ["#ffd2a0", "#fff6e6"], ["#d9b48a", "#b8916a", "#fff0d8"], ["#cc9966", "#ffeedd"], "#aa8877"),
];
