// biome-ignore lint/suspicious/noExplicitAny: handlers take whatever the event carries
export type AdvancedHandler = (...args: any[]) => unknown;

interface Entry {
  handler: AdvancedHandler;
  priority: number;
}

/** Runs an event's handlers by ascending priority, one at a time, until one answers true. */
export class AdvancedEmitter {
  readonly sender: unknown;
  all = new Map<string, Entry[]>();

  constructor(sender: unknown) {
    this.sender = sender;
  }

  on(event: string, handler: AdvancedHandler, priority = 1): AdvancedHandler {
    const list = this.all.get(event) ?? [];
    list.push({ handler, priority });
    // Array sort is stable, so equal priorities keep their registration order.
    list.sort((a, b) => a.priority - b.priority);
    this.all.set(event, list);
    return handler;
  }

  off(event: string, handler: AdvancedHandler): void {
    const list = this.all.get(event);
    if (!list) return;
    const i = list.findIndex((e) => e.handler === handler);
    if (i >= 0) list.splice(i, 1);
  }

  async emit(event: string, ...args: unknown[]): Promise<void> {
    const list = (this.all.get(event) ?? []).slice();
    for (const entry of list) {
      if ((await entry.handler(...args)) === true) return;
    }
  }

  dispose(): void {
    this.all.clear();
  }
}
