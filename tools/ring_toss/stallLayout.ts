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

export const STALLS: StallLook[] = [
  {
    name: "sceneBg_1",
    boss: 1,
    sky: ["#7ec8f2", "#d9f1ff"],
    mat: ["#3e8a4f", "#2f6e3d", "#f4e2a1"],
    awning: ["#ff5a4d", "#fff4e0"],
    wall: "#b77b47",
    kind: "boss",
  },
  {
    name: "sceneBg_2",
    boss: 2,
    sky: ["#ffb36b", "#ffe9c2"],
    mat: ["#c2402f", "#9c2e22", "#ffd76a"],
    awning: ["#2f7fd8", "#fff4e0"],
    wall: "#8d5a34",
    kind: "boss",
  },
  {
    name: "sceneBg_3",
    boss: 3,
    sky: ["#9fe0c8", "#f1fff6"],
    mat: ["#8fbf4a", "#6d9a36", "#ffffff"],
    awning: ["#ff8fc0", "#fff4f8"],
    wall: "#a8713f",
    kind: "boss",
  },
  {
    name: "sceneBg_4",
    boss: 4,
    sky: ["#3b2d6b", "#c77b8f"],
    mat: ["#5a2a6e", "#3f1c4e", "#e8c15a"],
    awning: ["#2c2c38", "#e8c15a"],
    wall: "#5b3b2a",
    kind: "boss",
  },
  {
    name: "sceneBg_5",
    boss: 0,
    sky: ["#2a3f7a", "#f0a070"],
    mat: ["#6b6b72", "#4c4c52", "#cfcfd6"],
    awning: ["#5a5a66", "#9a9aa6"],
    wall: "#55555f",
    kind: "scene",
  },
  {
    name: "sceneBg_6",
    boss: 0,
    sky: ["#0d1b3a", "#3a5a8a"],
    mat: ["#24303f", "#1a2430", "#7fa3c8"],
    awning: ["#333333", "#777777"],
    wall: "#333333",
    kind: "bare",
  },
  {
    name: "sceneBg_7",
    boss: 0,
    sky: ["#ffd2a0", "#fff6e6"],
    mat: ["#d9b48a", "#b8916a", "#fff0d8"],
    awning: ["#cc9966", "#ffeedd"],
    wall: "#aa8877",
    kind: "scene",
  },
];
