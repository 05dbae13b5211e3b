import type { Comparison } from "../../../bench/runner.ts";
import { AiAction, GameStatus } from "../foundation/index.ts";
import { GameControl } from "./GameControl.ts";
import type { AI_Animal } from "./Goose.ts";
import { SceneControl2d } from "./SceneControl2d.ts";
import { benchPlayScene } from "./test/stage.ts";

// The goose stall of level 3 (eight geese) laid out, the round open, each goose with a catch handle on the handle
// layer; windows come up as empty nodes.
// Set up when the comparison runs, as every bench file is loaded before any runs.
let frames: (n: number) => void = () => {};
let geese: AI_Animal[] = [];

function setup(): void {
  frames = benchPlayScene(3, 1);
  frames(40);
  const round = GameControl.Instance as GameControl;
  const view = SceneControl2d.Instance as SceneControl2d;
  round.gameStatus = GameStatus.gameOpen;
  geese = (view.animalFather?.children ?? []).map((n) => n.getComponent("AI_Animal") as AI_Animal);
  for (const g of geese) g.catchNode = view.MakeCatchDuckNode(g.node);
  if (geese.length !== 8) throw new Error(`expected eight geese, found ${geese.length}`);
}

const FRAMES = 1000;

/** Every goose in one action for the whole run (no timer exit), walking ones in a spread of directions. */
function hold(action: AiAction): void {
  geese.forEach((g, i) => {
    g.SetAiAction(action);
    g.actionCallTime = Number.POSITIVE_INFINITY;
    g.moveDir.set(Math.cos(i * 0.8), Math.sin(i * 0.8));
  });
}

export const comparisons: Comparison[] = [
  {
    title:
      "1,000 frames of the eight-goose stall (depth re-sort every 0.2 s, eight handles): geese walking against geese resting",
    setup,
    baseline: {
      name: "1,000 frames, geese resting",
      fn: () => {
        hold(AiAction.stay);
        frames(FRAMES);
      },
    },
    subject: {
      name: "1,000 frames, geese walking",
      fn: () => {
        hold(AiAction.move);
        frames(FRAMES);
      },
    },
  },
];
