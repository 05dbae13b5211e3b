import { Component, type Label, registerClass } from "@engine";

/** A skill button with the count of its rings left. */
@registerClass("SkillBtn")
export class SkillBtn extends Component {
  lastCountNumLabel: Label | null = null;

  StartSet(count: number): void {
    if (this.lastCountNumLabel) this.lastCountNumLabel.string = count.toFixed(0);
  }
}
