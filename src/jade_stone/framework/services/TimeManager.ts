/*
 * Passes the engine's update and late-update calls on to two separate callback lists, so a
 * registration made in one phase can be removed only through that phase's own method.
 */
import { Component, registerClass } from "@engine";
import { FrameScheduler } from "./FrameScheduler.ts";
import type { FrameCallback } from "./TimeHandler.ts";

/** The framework's frame scheduler: per-frame callbacks in the update and late-update phases. */
export class TimeManager extends Component {
  private readonly _updateList = new FrameScheduler();
  private readonly _lateList = new FrameScheduler();

  get _updates() {
    return this._updateList.list;
  }

  get _lateUpdates() {
    return this._lateList.list;
  }

  /**
   * An interval of 2 runs the callback on every second pass, with that pass's dt alone; 0 or less
   * runs it on each pass.
   */
  addUpdate(callback: FrameCallback, target: unknown, frameInterval = 0): void {
    this._updateList.add(callback, target, frameInterval);
  }

  removeUpdate(callback: FrameCallback, target: unknown): void {
    this._updateList.remove(callback, target);
  }

  override update(dt: number): void {
    this._updateList.run(dt);
  }

  addLateUpdate(callback: FrameCallback, target: unknown, frameInterval = 0): void {
    this._lateList.add(callback, target, frameInterval);
  }

  removeLateUpdate(callback: FrameCallback, target: unknown): void {
    this._lateList.remove(callback, target);
  }

  override lateUpdate(dt: number): void {
    this._lateList.run(dt);
  }
}

registerClass("TimeManager")(TimeManager);
