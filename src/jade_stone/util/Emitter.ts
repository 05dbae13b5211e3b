// A small event emitter: listeners per event name, called in order over a copy of the list.
// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever the event carries
type Listener = (...args: any[]) => unknown;

export class Emitter {
  readonly all = new Map<string, Listener[]>();

  constructor(readonly sender: unknown) {}

  on<T extends Listener>(event: string, listener: T): T {
    let list = this.all.get(event);
    if (!list) {
      list = [];
      this.all.set(event, list);
    }
    list.push(listener);
    return listener;
  }

  off(event: string, listener?: Listener): void {
    const list = this.all.get(event);
    if (!list) return;
    if (!listener) {
      list.length = 0;
      return;
    }
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  emit(event: string, ...args: unknown[]): void {
    const list = this.all.get(event);
    if (!list) return;
    for (const l of list.slice()) l(...args);
  }

  dispose(): void {
    this.all.clear();
  }
}
