// A small timer host: a plain component added to a node, through which waits are scheduled.
import { Component, type Node } from "@engine";
import { installComponentTiming } from "./ComponentTiming.ts";

installComponentTiming();

export default class UpdaterHost {
  private constructor(readonly script: Component) {}

  static create(node: Node): UpdaterHost {
    return new UpdaterHost(node.addComponent(Component)!);
  }

  delay(seconds: number, callback?: () => unknown): Promise<void> {
    return new Promise<void>((resolve) => {
      this.script.scheduleOnce(() => {
        callback?.();
        resolve();
      }, seconds);
    });
  }

  nextFrame(callback?: () => unknown): Promise<void> {
    return this.delay(0, callback);
  }

  /** Ends every timer of the host; pending waits never resolve. */
  cancel(): void {
    this.script.unscheduleAllCallbacks();
  }

  /** A component updater on the host (see `Component.updater`). */
  update(callback: (dt?: number) => unknown, interval = 0, immediate = false): Promise<void> {
    return this.script.updater(callback, interval, immediate);
  }
}
