import { Component, type Label, registerClass } from "@engine";

/** One short message of the start screens; it removes itself when its time is up. */
export class UIToast extends Component {
  label: Label | null = null;

  Show(text: string, seconds = 2): void {
    if (this.label) this.label.string = text;
    this.scheduleOnce(() => this.Hide(), seconds);
  }

  Hide(): void {
    this.node.active = false;
    this.node.destroy();
  }
}

registerClass("UIToast")(UIToast);
