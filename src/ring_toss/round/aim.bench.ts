import { game } from "@engine";
import type { Comparison } from "../../../bench/runner.ts";
import { GameStatus } from "../foundation/index.ts";
import { GameControl } from "./GameControl.ts";
import { SceneControl2d } from "./SceneControl2d.ts";
// The stall's windows hold settlement items; registered so the scene builds whole.
import "../settlement/index.ts";
import { benchPlayScene, FRAME_MS } from "./test/stage.ts";

// The tutorial stall laid out and scrolled in with rings bought; windows come up as empty nodes. Frames hand their
// draw lists to a presenter as in the page: without one, a headless frame draws nothing and the hidden-cursor
// side would time only the updates.
// Set up when the comparison runs: every bench file is loaded before any runs, and each puts its own scene on stage.
let frames: (n: number) => void = () => {};
let round: GameControl;
let view: SceneControl2d;

function setup(): void {
  frames = benchPlayScene(1, 3, true);
  frames(40);
  round = GameControl.Instance as GameControl;
  view = SceneControl2d.Instance as SceneControl2d;
  round.BuyRingCount(20);
  round.gameStatus = GameStatus.gameOpen;
  round.CheckGameStatus();
  frames(240);
}

const FRAMES = 1000;
const step = { x: 4, y: 0 };

/** Holds the aim and sweeps the cursor across the prize rows: a tint and a 15-dot arc every frame. */
function aiming(): void {
  view.cursor?.node.setPosition(-240, -60, 0);
  round.onMouseDown();
  step.x = 4;
  for (let i = 0; i < FRAMES; i++) {
    const x = view.cursor?.node.position.x ?? 0;
    if (x > 240) step.x = -4;
    else if (x < -240) step.x = 4;
    round.MovePoint(step);
    game.step(FRAME_MS);
  }
  round.onMouseUp(true);
}

export const comparisons: Comparison[] = [
  {
    title:
      "1,000 frames of the 20-prize tutorial stall: aiming (tint and 15-dot arc each frame) against the cursor hidden",
    setup,
    baseline: { name: "1,000 frames, cursor hidden", fn: () => frames(FRAMES) },
    subject: { name: "1,000 frames, aiming", fn: aiming },
  },
];
