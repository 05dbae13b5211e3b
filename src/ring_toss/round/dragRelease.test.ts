/*
 * Replays three drags of the play scene, a stunned goose's handle, the stick and the strength
 * slider, through the LOSSY_DRAGS scripts. Each entry opens its own scene and returns a DragRun:
 * the two end points, a way to play the script and a reading of where the dragged thing came to
 * rest, which expectEndsWhereLifted checks.
 */
import { NodeEventType as E, input, type Node } from "@engine";
import { afterEach, describe, it, vi } from "vitest";
import { type DragRun, expectEndsWhereLifted, LOSSY_DRAGS, type Pt } from "../../engine/input/test/release.ts";
import { GameStatus } from "../foundation/index.ts";
import { type AI_Animal, CatchDuckBtn } from "./Goose.ts";
import { openPlayScene, openThrowRound, type PlayScene, prepareRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

const PHASE = { begin: E.TOUCH_START, move: E.TOUCH_MOVE, end: E.TOUCH_END } as const;
const at = (n: Node): Pt => ({ x: n.worldPosition.x, y: n.worldPosition.y });

/** A drag in the scene whose whole script arrives in one frame, as a busy page hands over what piled up. */
function run(s: PlayScene, from: Pt, to: Pt, read: () => unknown): DragRun {
  return {
    from,
    to,
    read,
    play(script) {
      // The touches are all queued before the single frame below, so no frame runs between a move
      // and the lift.
      for (const [phase, x, y] of script) input.simulateTouch(PHASE[phase], x, y);
      s.frames(1);
    },
  };
}

/**
 * Entries hold functions, so a scene is built inside its test and not while the cases are being
 * listed.
 */
const drags: [string, () => DragRun][] = [
  [
    "a stunned goose's handle",
    () => {
      prepareRound(3, 1);
      const s = openPlayScene();
      s.round.gameStatus = GameStatus.gameOpen;
      s.view.handControl!.node.active = true;
      const g = s.view.animalFather!.children[0]!.getComponent("AI_Animal") as AI_Animal;
      g.node.setPosition(0, 300, 0);
      s.view.videoDizzyDuckCount = 1;
      g.GetDuck();
      const handle = g.catchNode!.getComponent(CatchDuckBtn)!.node;
      const from = at(handle);
      // Reads goose and handle together, as the two have to end in the right place as a pair.
      return run(s, from, { x: from.x + 60, y: from.y - 40 }, () => [at(g.node), at(handle)]);
    },
  ],
  [
    "the stick, where the hand stands at the throw",
    () => {
      const s = openThrowRound();
      const hand = s.view.handControl!.node;
      // Stays null until a release reaches the round, so a lost lift shows up in the reading.
      let thrownFrom: Pt | null = null;
      const up = s.round.onMouseUp.bind(s.round);
      vi.spyOn(s.round, "onMouseUp").mockImplementation((cancel) => {
        // Taken before the real release runs, so whatever the throw does to the hand can't alter
        // the reading.
        thrownFrom = at(hand);
        up(cancel);
      });
      return run(s, { x: 375, y: 300 }, { x: 415, y: 330 }, () => thrownFrom);
    },
  ],
  [
    "the strength slider",
    () => {
      const s = openThrowRound();
      const slider = s.view.strengthBar!.m_Slider!;
      const from = at(slider.node);
      // The drag is purely vertical, and the progress read back is already rounded to hundredths
      // by the bar.
      return run(s, from, { x: from.x, y: from.y + 120 }, () => slider.progress);
    },
  ],
];

describe("a drag ends where the finger lifts, whatever moves the page lost", () => {
  const cases = drags.flatMap(([name, open]) => Object.keys(LOSSY_DRAGS).map((how) => [name, how, open] as const));
  it.each(cases)("%s: %s", (_name, how, open) => expectEndsWhereLifted(open, how));
});
