import { Camera, Component, registerClass } from "@engine";

/** Gives its camera a configured orthographic height once. */
export class FixOrtho extends Component {
  /** The screen-aligned canvas leaves this camera's height to it. */
  readonly setsCameraHeight = true;
  ortho_height = 350;

  override start(): void {
    const cam = this.node.getComponent(Camera);
    if (cam) cam.orthoHeight = this.ortho_height;
  }
}
registerClass("FixOrtho")(FixOrtho);
