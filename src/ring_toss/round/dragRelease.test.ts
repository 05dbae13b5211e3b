import { NodeEventType as E, input, type Node } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { everyMove, LOSSY_DRAGS, type Pt, type TouchStep } from "../../engine/input/testRelease.ts";
import { GameStatus, randomSource } from "../foundation/index.ts";
import { type AI_Animal, CatchDuckBtn } from "./Goose.ts";
import { openPlayScene, openThrowRound, prepareRound } from "./test/playScene.ts";

afterEach(() => {
  vi.restoreAllMocks();
  randomSource.reset();
});

const PHASE = { begin: E.TOUCH_START, move: E.TOUCH_MOVE, end: E.TOUCH_END } as const;

/** Delivers a whole script in one frame, as a busy page hands over what piled up. */
function oneFrame(script: TouchStep[], frames: (n: number) => void): void {
  for (const [phase, x, y] of script) input.simulateTouch(PHASE[phase], x, y);
  frames(1);
}

const at = (n: Node): Pt => ({ x: n.worldPosition.x, y: n.worldPosition.y });

interface DragCase {
  name: string;
  /** A fresh scene: where the drag starts and ends, and what it leaves behind once released. */
  open(): { from: Pt; to: Pt; frames: (n: number) => void; read: () => unknown };
}

const drags: DragCase[] = [
  {
    name: "a stunned goose's handle",
    open() {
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
      return { from, to: { x: from.x + 60, y: from.y - 40 }, frames: s.frames, read: () => [at(g.node), at(handle)] };
    },
  },
  {
    name: "the stick, where the hand stands at the throw",
    open() {
      const s = openThrowRound();
      const hand = s.view.handControl!.node;
      let thrownFrom: Pt | null = null;
      const up = s.round.onMouseUp.bind(s.round);
      vi.spyOn(s.round, "onMouseUp").mockImplementation((cancel) => {
        thrownFrom = at(hand);
        up(cancel);
      });
      const from = { x: 375, y: 300 };
      return { from, to: { x: 415, y: 330 }, frames: s.frames, read: () => thrownFrom };
    },
  },
  {
    name: "the strength slider",
    open() {
      const s = openThrowRound();
      const slider = s.view.strengthBar!.m_Slider!;
      const from = at(slider.node);
      return { from, to: { x: from.x, y: from.y + 120 }, frames: s.frames, read: () => slider.progress };
    },
  },
];

describe("a drag ends where the finger lifts, whatever moves the page lost", () => {
  const cases = drags.flatMap((d) => Object.keys(LOSSY_DRAGS).map((how) => [d.name, how, d] as const));
  it.each(cases)("%s: %s", (_name, how, drag) => {
    const plain = drag.open();
    const before = plain.read();
    oneFrame(everyMove(plain.from, plain.to), plain.frames);
    const want = plain.read();
    expect(want).not.toEqual(before);
    vi.restoreAllMocks();
    const lossy = drag.open();
    oneFrame(LOSSY_DRAGS[how]!(lossy.from, lossy.to), lossy.frames);
    expect(lossy.read()).toEqual(want);
  });
});
