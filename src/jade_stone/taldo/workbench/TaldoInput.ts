// Tool input of the workbench: picks the tool under a touch and drives it with press, drag and release at world
// points. One tool is pressed at a time; a second touch during a press is ignored.
import { type Camera, Component, type EventTouch, type Node, NodeEventType, registerClass, UITransform } from "@engine";
// Straight from its module: the data face imports this folder.
import * as TaldoConst from "../data/TaldoConst.ts";

/** What the dispatcher drives; the opening tool is one. */
export interface TaldoToolLike {
  readonly node: Node;
  pressBegin(point: { x: number; y: number; z: number }): void;
  drag(point: { x: number; y: number; z: number }): void;
  pressEnd(): void;
}

export class TaldoInput extends Component {
  toolContainer: Node | null = null;
  activeTool: TaldoToolLike | null = null;
  mainCamera: Camera | null = null;

  _tools: TaldoToolLike[] = [];
  _current: TaldoToolLike | null = null;

  get currentTool(): TaldoToolLike | null {
    return this._current;
  }

  override start(): void {
    if (!this.mainCamera) {
      const root = this.node.root;
      this.mainCamera = TaldoConst.taldoResolveMainCamera(root as never) as unknown as Camera | null;
    }
    this.refreshTools();
    this.node.on(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onEnd, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  refreshTools(): void {
    const kids = this.toolContainer?.children ?? [];
    this._tools = kids
      .map((c) => c.getComponent("TaldoTool") as unknown as TaldoToolLike | null)
      .filter((t): t is TaldoToolLike => !!t);
  }

  cancelDrag(): void {
    this._release();
  }

  setActiveTool(tool: TaldoToolLike | null): void {
    this._release();
    this.activeTool = tool;
  }

  private _point(e: EventTouch): { x: number; y: number; z: number } {
    const ui = e.getUILocation();
    return { x: ui.x, y: ui.y, z: 0 };
  }

  private _pick(p: { x: number; y: number }): TaldoToolLike | null {
    if (this._tools.length === 0) return this.activeTool;
    for (const t of this._tools) {
      const box = t.node.getComponent(UITransform);
      if (t.node.activeInHierarchy && box?.getBoundingBoxToWorld().contains(p)) return t;
    }
    return this.activeTool;
  }

  _onStart(e: EventTouch): void {
    if (this._current) return;
    const p = this._point(e);
    this._current = this._pick(p);
    this._current?.pressBegin(p);
  }

  _onMove(e: EventTouch): void {
    this._current?.drag(this._point(e));
  }

  _onEnd(): void {
    this._release();
  }

  private _release(): void {
    const t = this._current;
    this._current = null;
    t?.pressEnd();
  }
}

registerClass("TaldoInput")(TaldoInput);
