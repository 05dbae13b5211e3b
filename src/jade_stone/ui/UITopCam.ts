import { Camera, Component, registerClass, UITransform } from "@engine";

/** Makes its camera's view span exactly its parent's height. */
export class UITopCam extends Component {
  /** The screen-aligned canvas leaves this camera's height to it. */
  readonly setsCameraHeight = true;
  override start(): void {
    const cam = this.node.getComponent(Camera);
    const box = this.node.parent?.getComponent(UITransform);
    if (cam && box) cam.orthoHeight = 0.5 * box.height;
  }
}
registerClass("UITopCam")(UITopCam);
