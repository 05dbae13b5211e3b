import type { GuideData } from "../guide/index.ts";

/** The tutorial overlay as the settlement windows use it. */
export interface GuideOverlay {
  closeWindow(): void;
}

/** The tutorial driver: runs steps in an overlay and knows the overlay last opened. */
export interface GuideDriver {
  StartSet(steps: GuideData[]): void;
  readonly currGuideView: GuideOverlay | null;
}

/**
 * Keeps the steps it is given and an overlay that only runs the close callback of its current step; the hub's
 * driver takes its place once the hub is built.
 */
export class StepRecorder implements GuideDriver {
  steps: GuideData[] = [];
  currGuideView: GuideOverlay | null = null;

  StartSet(steps: GuideData[]): void {
    this.steps = steps;
    this.currGuideView = { closeWindow: () => steps[0]?.closeCallBack?.() };
    console.log("[Guide] 引导步骤", steps.map((s) => s.chatStr).join(" / "));
  }
}

/** What the settlement windows call of the hub; the hub scene sets these when it loads. */
export const hubLinks = {
  guide: new StepRecorder() as GuideDriver,
  onPawnShowClose: (): void => {},
  stopPhoneTween: (): void => {},
};
