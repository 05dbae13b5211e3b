import { Component, type Node, registerClass } from "@engine";
import { AiAction } from "../foundation/index.ts";
import { Prize } from "./Prize.ts";

// The least forms of the boss's remarks and the geese: enough for a stall to open and a ring to land. Each grows
// into its own module with its own rules.

/** The boss's remark bubble. */
@registerClass("TriggerTalk")
export class TriggerTalk extends Component {
  ResetData(): void {}

  GetLastTalk(): string {
    return "";
  }

  /** A ring landed with rings left; `taken` when it took its prize. */
  ThrowOneRing(_taken: boolean): void {}

  GameEndCall(): void {}
}

/** A goose: a prize whose hooks will act; here it only stands. */
@registerClass("AI_Animal")
export class AI_Animal extends Prize {
  action: AiAction = AiAction.stay;
}

/** The handle to carry a stunned goose off. */
@registerClass("CatchDuckBtn")
export class CatchDuckBtn extends Component {
  goose: Node | null = null;

  StartSet(goose: Node): void {
    this.goose = goose;
  }
}
