import { Camera, Component, registerClass } from "@engine";

/** Gives its camera the orthographic height its parent's camera has when it starts. */
export class EffectCamera extends Component {
  /** The screen-aligned canvas leaves this camera's height to it. */
  readonly setsCameraHeight = true;
  override start(): void {
    const own = this.node.getComponent(Camera);
    const parent = this.node.parent?.getComponent(Camera);
    if (own && parent) own.orthoHeight = parent.orthoHeight;
  }
}
registerClass("EffectCamera")(EffectCamera);
