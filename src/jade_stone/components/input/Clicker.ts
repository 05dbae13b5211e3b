// On the node of a 3D camera: a touch that begins on the UI root casts a ray from the camera through the touched
// point, and the node of the closest collider hit emits "clicked".
import { Camera, Component, physics, registerClass } from "@engine";
import { type EventContext, Events, GRoot } from "@uikit";
import { UserNodeEvents } from "../../util/index.ts";

interface UiToWindow {
  uiPosToWindowPos(x: number, y: number): { x: number; y: number };
}

function gui(): UiToWindow | null {
  return (globalThis as { KW?: { gui?: UiToWindow } }).KW?.gui ?? null;
}

export class Clicker extends Component {
  touchable = true;

  get camera(): Camera | null {
    return this.node.getComponent(Camera);
  }

  override start(): void {
    GRoot.inst.on(Events.TouchBegin, this.onTouchBegin, this);
  }

  override onDestroy(): void {
    if (GRoot.hasInstance) GRoot.inst.off(Events.TouchBegin, this.onTouchBegin, this);
  }

  override update(_dt: number): void {}

  private onTouchBegin(ctx: EventContext): void {
    if (!this.touchable) return;
    const camera = this.camera;
    const ui = gui();
    if (!camera || !ui) return;
    const local = GRoot.inst.globalToLocal(ctx.pos.x, ctx.pos.y);
    const screen = ui.uiPosToWindowPos(local.x, local.y);
    const ray = camera.screenPointToRay(screen.x, screen.y);
    if (!physics.raycastClosest(ray)) return;
    physics.raycastClosestResult?.collider.node?.emit(UserNodeEvents.Clicked);
  }
}

registerClass("Clicker")(Clicker);
