import { Component, Director, director, registerClass } from "@engine";

const MOVE_EPSILON = 0.01;

/** Keeps its node's children in drawing order by y: lower on the screen draws over higher. */
export class YSort extends Component {
  private readonly _lastPositions = new Map<string, number>();
  private _needsSort = false;

  override start(): void {
    this.updateLastPositions();
    director.on(Director.EVENT_BEFORE_DRAW, this.onBeforeDraw, this);
  }

  override lateUpdate(): void {
    if (this.checkPositionChanges()) this._needsSort = true;
  }

  override onDestroy(): void {
    director.off(Director.EVENT_BEFORE_DRAW, this.onBeforeDraw, this);
  }

  updateLastPositions(): void {
    this._lastPositions.clear();
    for (const c of this.node.children) this._lastPositions.set(c.uuid, c.position.y);
  }

  checkPositionChanges(): boolean {
    for (const c of this.node.children) {
      const last = this._lastPositions.get(c.uuid);
      if (last === undefined || Math.abs(c.position.y - last) > MOVE_EPSILON) return true;
    }
    return false;
  }

  onBeforeDraw(): void {
    if (this._needsSort) {
      // Array sort is stable: children of equal y keep their order.
      const sorted = [...this.node.children].sort((a, b) => b.position.y - a.position.y);
      sorted.forEach((c, i) => {
        c.setSiblingIndex(i);
      });
      // Records move only with a sort, so small moves add up until they cross the threshold.
      this.updateLastPositions();
      this._needsSort = false;
    }
  }
}
registerClass("YSort")(YSort);
