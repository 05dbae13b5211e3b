// The valuation's link to the stone being opened; pricing itself comes with the valuation.
import { Component, registerClass } from "@engine";

export class TaldoValueCal extends Component {
  stone: Component | null = null;
  mask: Component | null = null;
  /** Every link and unlink, in order. */
  readonly linkCalls: { name: "linkToStone" | "unlinkFromStone"; args: unknown[] }[] = [];

  linkToStone(stone: Component, mask: Component): void {
    this.linkCalls.push({ name: "linkToStone", args: [stone, mask] });
    this.stone = stone;
    this.mask = mask;
  }

  unlinkFromStone(): void {
    this.linkCalls.push({ name: "unlinkFromStone", args: [] });
    this.stone = null;
    this.mask = null;
  }
}

registerClass("TaldoValueCal")(TaldoValueCal);
