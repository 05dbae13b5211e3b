// Stretches a target along x so that a piece drawn at `baseLength` shows another length.
import { Component, type Node, registerClass } from "@engine";
import "../ext/index.ts";

export class ComLength extends Component {
  baseLength = 1;
  scalarTarget: Node | null = null;

  override start(): void {}

  override update(_dt: number): void {}

  setLength(length: number): void {
    if (!this.scalarTarget || this.baseLength === 0) {
      throw new Error("[ComLength] setLength needs a scalarTarget and a baseLength other than 0");
    }
    this.scalarTarget.scale_x = length / this.baseLength;
  }
}

registerClass("ComLength")(ComLength);
