import type { Node, Rect, Vec3 } from "@engine";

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

/**
 * What the aiming step reads of the play scene and asks of it. The round hands it over with the step, so the tutorial
 * needs nothing of the round's own files.
 */
export interface GuideAim {
  /** Where the hand's cursor point stands in the world, where the swipe hint starts. */
  handPoint(): Readonly<Vec3> | null;
  /** The aiming cursor's world position and box; null while the scene has none. */
  cursor(): { at: Readonly<Vec3>; box: Rect } | null;
  /** The world box of the icon of the prize on this node; null for a node that is no prize. */
  iconBox(target: Node): Rect | null;
  /** Stops the stick where it is. */
  stopMove(): void;
  /** Hides the stick's cancel area. */
  hideCancel(): void;
}

/** One tutorial step. */
export class GuideData {
  type: GuideType = GuideType.Click;
  target: Node | null = null;
  endTarget: Node | null = null;
  /** FingerMove: the play scene the step aims in. */
  aim: GuideAim | null = null;
  chatStr = "";
  /** Click: the tap. FingerMove: press, move and release on target. */
  callBack: StepCallback[] = [];
  delayTime = 0;
  closeCallBack: (() => void) | null = null;

  constructor(init: Partial<GuideData> = {}) {
    Object.assign(this, init);
  }
}
