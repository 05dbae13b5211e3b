import { Component, Layers, registerClass } from "../core/index.ts";
import { UITransform } from "./UITransform.ts";
import { View, view } from "./View.ts";

/** What the canvas needs of a camera; the camera class lives with the renderer. */
interface ScreenCamera {
  orthoHeight: number;
  targetTexture: unknown;
  offscreenOnly: boolean;
}

/**
 * Root of a 2-D UI tree. Aligned with the screen, it sits at the centre of the design area and
 * covers the visible area, following every resize. Its screen cameras (on its node and its children)
 * follow too: half the design height each, so one world unit is one design unit, the unit input maps
 * touches into. A camera with a target texture, or whose node carries a component marked
 * `setsCameraHeight` (it sets the height itself on start), is left alone.
 */
export class Canvas extends Component {
  /** The camera that draws this tree (a render component; the renderer fills it in). */
  camera: unknown = null;
  private _align = true;

  get alignWithScreen(): boolean {
    return this._align;
  }

  set alignWithScreen(v: boolean) {
    this._align = v;
    if (v && this.enabledInHierarchy) this.alignToScreen();
  }

  override onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
    if (this.node.layer === Layers.DEFAULT) this.node.layer = Layers.UI_2D;
  }

  override onEnable(): void {
    view.on(View.EVENT_RESIZE, this.alignToScreen, this);
    if (this._align) this.alignToScreen();
  }

  override onDisable(): void {
    view.off(View.EVENT_RESIZE, this.alignToScreen, this);
  }

  alignToScreen(): void {
    if (!this._align || !this.node?.isValid) return;
    const d = view.designResolution;
    const v = view.visibleSize;
    this.node.setPosition(d.width / 2, d.height / 2, 0);
    this.node.getComponent(UITransform)?.setContentSize(v.width, v.height);
    for (const cam of this.screenCameras()) cam.orthoHeight = d.height / 2;
  }

  private screenCameras(): ScreenCamera[] {
    const out: ScreenCamera[] = [];
    for (const n of [this.node, ...this.node.children]) {
      const cam = n.getComponent("Camera") as ScreenCamera | null;
      if (!cam || cam.targetTexture || cam.offscreenOnly) continue;
      if (n.components.some((c) => (c as { setsCameraHeight?: boolean }).setsCameraHeight === true)) continue;
      out.push(cam);
    }
    return out;
  }
}

registerClass("Canvas")(Canvas);
