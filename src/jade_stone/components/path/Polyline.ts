// A scene polyline: inspector points and the arc-length path built from their x and y.
import { Component, type EventMouse, Graphics, Node, registerClass, Vec3 } from "@engine";
import { Snippet } from "../../util/index.ts";
import { LinearPath } from "./LinearPath.ts";

/**
 * The points are the source and the path is derived from them. Code that edits a point in place
 * must call updatePath itself; addPoint and removePoint already do.
 */
export class Polyline extends Component {
  points: Vec3[] = [new Vec3(0, 0, 0), new Vec3(100, 0, 0)];
  enableEdit = false;
  pointRadius = 8;

  /**
   * Refilled in place and never replaced, so a reference from getPath stays current.
   */
  readonly path = new LinearPath();
  _graphics: Graphics | null = null;
  _selectedIndex = -1;

  override onEnable(): void {}

  override start(): void {
    this.updatePath();
  }

  updatePath(): void {
    this.path.clear();
    // Copies x and y into new objects, so writing to a path point leaves the component's points
    // unchanged.
    for (const p of this.points) this.path.addPoint(Snippet.vec2(p.x, p.y));
    this.drawPath();
  }

  addPoint(point: Readonly<Vec3>): void {
    this.points.push(point.clone());
    this.updatePath();
  }

  /** A polyline keeps at least two points. */
  removePoint(index: number): void {
    // Non-integer and out-of-range indices are ignored; splice would count a negative one from the
    // end.
    if (this.points.length <= 2 || !Number.isInteger(index) || index < 0 || index >= this.points.length) return;
    this.points.splice(index, 1);
    this.updatePath();
  }

  getPath(): LinearPath {
    return this.path;
  }

  setupGraphics(): void {
    this._graphics = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
  }

  setupEditorEvents(): void {
    // The flag is read only at this call, so it must be set beforehand; setting it later
    // subscribes nothing.
    if (!this.enableEdit) return;
    this.node.on(Node.EventType.MOUSE_DOWN, this.onMouseDown, this);
    this.node.on(Node.EventType.MOUSE_MOVE, this.onMouseMove, this);
    this.node.on(Node.EventType.MOUSE_UP, this.onMouseUp, this);
  }

  drawPath(): void {}

  onMouseDown(_event: EventMouse): void {}

  onMouseMove(_event: EventMouse): void {}

  onMouseUp(_event: EventMouse): void {}
}

registerClass("Polyline")(Polyline);
