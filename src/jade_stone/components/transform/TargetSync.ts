// What the two sync components share: a bound target dropped when it is destroyed, and a sync step that runs
// at most once between two clearings (bind and enabling stand in for the next update's step).
import { Component, Node } from "@engine";

export abstract class TargetSync extends Component {
  _target: Node | null = null;
  /** The sync step has run since the last update or disabling, with or without a target. */
  _synced = false;

  /** Forgets the target and stops listening for its destruction. */
  unbind(): void {
    if (!this._target) return;
    this._target.off(Node.EventType.NODE_DESTROYED, this._onTargetDestroy, this);
    this._target = null;
  }

  _onTargetDestroy(): void {
    this.unbind();
  }

  /** Stores the target, runs the sync step and listens once for the target's destruction. */
  protected _attach(target: Node): void {
    this._target = target;
    this._syncPos();
    target.once(Node.EventType.NODE_DESTROYED, this._onTargetDestroy, this);
  }

  _syncPos(): void {
    if (this._synced) return;
    this._synced = true;
    const target = this._target;
    if (target && !target._destroyed) this._follow(target);
  }

  /** Moves the node after the target. */
  protected abstract _follow(target: Node): void;

  override onEnable(): void {
    this._syncPos();
  }

  override onDisable(): void {
    this._synced = false;
  }

  override update(): void {
    this._syncPos();
    this._synced = false;
  }
}
