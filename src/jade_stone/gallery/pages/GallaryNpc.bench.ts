import { Node } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { Gallary2NPC, type Gallary2NPCConfig, NpcState, type SlotRect } from "./GallaryNpc.ts";

// One frame of a room's visitors walking, each step resolved against the room's six slot footprints: the cost
// should grow with the number of visitors and nothing else, so 40 visitors cost about ten times 4.
const RECTS: SlotRect[] = [
  { cx: 375, cy: 929, hw: 160, hh: 31 },
  { cx: 190, cy: 1249, hw: 120, hh: 31 },
  { cx: 560, cy: 1249, hw: 120, hh: 31 },
  { cx: 130, cy: 1549, hw: 110, hh: 31 },
  { cx: 375, cy: 1549, hw: 110, hh: 31 },
  { cx: 620, cy: 1549, hw: 110, hh: 31 },
];

function crowd(n: number): Gallary2NPC[] {
  const cfg: Gallary2NPCConfig = {
    bounds: { minX: 30, maxX: 720, minY: 608, maxY: 1720 },
    rects: RECTS,
    speedRange: [20, 45],
    idleRange: [1.5, 3.5],
    moveRange: [1.5, 3],
    coinLayer: new Node("coinRoot"),
  };
  return Array.from({ length: n }, () => {
    const npc = new Node("visitor").addComponent(Gallary2NPC)!;
    npc._cfg = cfg;
    return npc;
  });
}

/** Every visitor walking toward the slots from its own start, so each frame resolves a real step. */
function restart(list: Gallary2NPC[]): void {
  list.forEach((npc, i) => {
    npc._x = 40 + ((i * 97) % 660);
    npc._y = 620 + ((i * 53) % 1080);
    const a = i * 0.7;
    npc._dx = Math.cos(a);
    npc._dy = Math.sin(a);
    npc._speed = 30;
    npc._state = NpcState.IdleMove;
    npc._phaseLeft = 100;
  });
}

const few = crowd(4);
const many = crowd(40);

export const comparisons: Comparison[] = [
  {
    title: "one frame of room visitor updates resolved against 6 slot footprints: 40 visitors against 4",
    baseline: {
      name: "4 visitors",
      beforeEach: () => restart(few),
      fn: () => {
        for (const npc of few) npc.update(1 / 60);
      },
    },
    subject: {
      name: "40 visitors",
      beforeEach: () => restart(many),
      fn: () => {
        for (const npc of many) npc.update(1 / 60);
      },
    },
  },
];
