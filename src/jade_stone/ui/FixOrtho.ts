import { Camera, Component, registerClass } from "@engine";

/** Gives its camera a configured orthographic height once. */
export class FixOrtho extends Component {
  ortho_height = 350;

  override start(): void {
    const cam = this.node.getComponent(Camera);
    if (cam) cam.orthoHeight = this.ortho_height;
  }
}
registerClass("FixOrtho")(FixOrtho);
