import { Button, Component, registerClass } from "@engine";

/** The age-rating tips panel: its OK button closes it. */
export class AgeTips extends Component {
  btnOk: Button | null = null;

  override start(): void {
    this.btnOk?.node.on(Button.EventType.CLICK, this.close, this);
  }

  close(): void {
    this.node.active = false;
  }
}

registerClass("AgeTips")(AgeTips);
