// Tool input of the workbench: picks the tool under a touch, else the active one, and drives it with press, drag
// and release at world points. One tool is held at a time; a second touch during a press is ignored.
import {
  type Camera,
  Component,
  director,
  type EventTouch,
  type Node,
  NodeEventType,
  registerClass,
  UITransform,
} from "@engine";
import { TaldoConst } from "../data/index.ts";

export interface TaldoWorldPoint {
  x: number;
  y: number;
  z: number;
}

/** What the dispatcher drives; the opening tool is one. */
export interface TaldoToolLike {
  readonly node: Node;
  pressBegin(point: TaldoWorldPoint): void;
  drag(point: TaldoWorldPoint): void;
  pressEnd(): void;
}

/** The tool component's registered name; looked up by name so this folder does not import the stone folder. */
const TOOL_CLASS = "TaldoTool";

export class TaldoInput extends Component {
  toolContainer: Node | null = null;
  activeTool: TaldoToolLike | null = null;
  mainCamera: Camera | null = null;

  _toolList: TaldoToolLike[] = [];
  _currentTool: TaldoToolLike | null = null;

  /** The tool the touch in progress holds. */
  get currentTool(): TaldoToolLike | null {
    return this._currentTool;
  }

  override start(): void {
    if (!this.mainCamera) this.mainCamera = this._resolveCamera();
    this._collectTools();
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchEnd, this);
  }

  /** Collects the tools again, after the container's children changed. */
  refreshTools(): void {
    this._collectTools();
  }

  cancelDrag(): void {
    this._releaseCurrentTool();
  }

  setActiveTool(tool: TaldoToolLike | null): void {
    this._releaseCurrentTool();
    this.activeTool = tool;
  }

  _collectTools(): void {
    const list: TaldoToolLike[] = [];
    for (const child of this.toolContainer?.children ?? []) {
      const tool = child.getComponent(TOOL_CLASS as never) as unknown as TaldoToolLike | null;
      if (tool) list.push(tool);
    }
    this._toolList = list;
  }

  private _resolveCamera(): Camera | null {
    return TaldoConst.taldoResolveMainCamera(director.getScene() as never) as unknown as Camera | null;
  }

  /** The UI location as a world point; the camera takes no part, it is only looked up again when gone. */
  _uiToWorld(uiPoint: { x: number; y: number }): TaldoWorldPoint {
    if (!this.mainCamera?.isValid) this.mainCamera = this._resolveCamera();
    return TaldoConst.taldoUiToWorld(uiPoint, this.mainCamera);
  }

  /** The first tool in container order whose own node is active and whose world box holds the point. */
  _hitTest(point: { x: number; y: number }): TaldoToolLike | null {
    for (const tool of this._toolList) {
      const node = tool.node;
      if (!node?.active) continue;
      const box = node.getComponent(UITransform);
      if (box?.getBoundingBoxToWorld().contains(point)) return tool;
    }
    return null;
  }

  _onTouchStart(event: EventTouch): void {
    if (this._currentTool) return;
    const p = this._uiToWorld(event.getUILocation());
    this._currentTool = (this._toolList.length > 0 ? this._hitTest(p) : null) ?? this.activeTool ?? null;
    this._currentTool?.pressBegin(p);
  }

  _onTouchMove(event: EventTouch): void {
    if (!this._currentTool) return;
    this._currentTool.drag(this._uiToWorld(event.getUILocation()));
  }

  _onTouchEnd(_event?: EventTouch): void {
    this._releaseCurrentTool();
  }

  _releaseCurrentTool(): void {
    const tool = this._currentTool;
    this._currentTool = null;
    tool?.pressEnd();
  }
}

registerClass("TaldoInput")(TaldoInput);
