// One opening tool of the workbench (cutter, grinder, cloth): each press and drag moves it to the touch, paints
// the bound mask there and announces the application; the release ends the mask's stroke.
import { Component, director, type Node, registerClass, type Sprite } from "@engine";
import { TaldoMask } from "./TaldoMask.ts";

export enum TaldoToolType {
  CUTTER = 0,
  GRINDER = 1,
  CLOTH = 2,
}

export const TALDO_TOOL_EVENT_APPLY = "tool-apply";

export interface WorldPoint {
  x: number;
  y: number;
  z?: number;
}

export class TaldoTool extends Component {
  /** Only labels the tool: every kind paints the same. */
  toolType = TaldoToolType.GRINDER;
  normalStateNode: Node | null = null;
  pressedStateNode: Node | null = null;
  brushSprite: Sprite | null = null;
  followTouch = true;
  moveBrushOnly = false;

  _isPressed = false;
  _targetMask: TaldoMask | null = null;

  /** The bound mask, else the first mask of the running scene (looked up on every read). */
  get targetMask(): TaldoMask | null {
    if (this._targetMask) return this._targetMask;
    return director.getScene()?.getComponentInChildren(TaldoMask) ?? null;
  }

  get isPressed(): boolean {
    return this._isPressed;
  }

  bindMask(mask: TaldoMask | null): void {
    this._targetMask = mask ?? null;
  }

  override start(): void {
    this._setState(false);
  }

  pressBegin(worldPoint: WorldPoint): void {
    this._isPressed = true;
    this._setState(true);
    this._applyAt(worldPoint);
  }

  drag(worldPoint: WorldPoint): void {
    if (this._isPressed) this._applyAt(worldPoint);
  }

  /** Ends the stroke also without a press, so a stray release never leaves one open. */
  pressEnd(): void {
    this._isPressed = false;
    this._setState(false);
    this.targetMask?.finishStroke();
  }

  _applyAt(worldPoint: WorldPoint): void {
    const p = { x: worldPoint.x, y: worldPoint.y, z: worldPoint.z ?? 0 };
    if (this.followTouch) this.node.setWorldPosition(p.x, p.y, p.z);
    else if (this.moveBrushOnly && this.brushSprite) this.brushSprite.node.setWorldPosition(p.x, p.y, p.z);
    const mask = this.targetMask;
    if (mask) mask.paintAtWorld(p);
    else console.warn(`[TaldoTool:${this.node.name}] targetMask=null，无法涂抹`);
    this.node.emit(TALDO_TOOL_EVENT_APPLY, this, worldPoint);
  }

  _setState(pressed: boolean): void {
    if (this.normalStateNode) this.normalStateNode.active = !pressed;
    if (this.pressedStateNode) this.pressedStateNode.active = pressed;
  }
}

registerClass("TaldoTool")(TaldoTool);
