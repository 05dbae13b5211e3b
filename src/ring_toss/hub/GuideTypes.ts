import type { Node } from "@engine";

/** Tutorial progress as kept in the save record. */
export enum GuideSetpNum {
  买环 = 1,
  瞄准投环 = 2,
  力度调节 = 3,
  结算 = 4,
  仓库 = 5,
  黑市 = 6,
  成就 = 7,
  商店 = 8,
  升级 = 9,
  再套环 = 10,
}

export enum GuideType {
  /** Highlights `target` and waits for a tap on it. */
  Click = 0,
  /** The aiming step of the play scene. */
  FingerMove = 1,
  /** Shows its hint and moves on after `delayTime`. */
  Look = 2,
}

// biome-ignore lint/suspicious/noExplicitAny: a step forwards whatever its caller's callbacks take
type StepCallback = (...args: any[]) => void;

/** One tutorial step. */
export class GuideData {
  type: GuideType = GuideType.Click;
  target: Node | null = null;
  endTarget: Node | null = null;
  chatStr = "";
  /** Click: the tap. FingerMove: press, move and release on target. */
  callBack: StepCallback[] = [];
  delayTime = 0;
  closeCallBack: (() => void) | null = null;

  constructor(init: Partial<GuideData> = {}) {
    Object.assign(this, init);
  }
}
