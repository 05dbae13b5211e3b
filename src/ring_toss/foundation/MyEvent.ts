/**
 * Together with the bus below, passes named events to listeners that are each tied to an owner.
 * Registering appends to a list per name; emitting walks a copy of that list and skips listeners
 * whose owner is missing or destroyed.
 */
export interface EventListener {
  func: (data: unknown, owner: unknown) => void;
  uuid: unknown;
}

/** Both names carry the same text, so either reaches the listeners of both. */
const EVENT_NAMES = { ResetRich: "ResetRich", ResetStar: "ResetRich" } as const;

export class MyEvent {
  private static _inst: MyEvent | null = null;
  static readonly EventName = EVENT_NAMES;

  static get Instance(): MyEvent {
    if (!MyEvent._inst) MyEvent._inst = new MyEvent();
    return MyEvent._inst;
  }

  list = new Map<string, EventListener[]>();

  get EventName(): typeof EVENT_NAMES {
    return EVENT_NAMES;
  }

  on(name: string, func: EventListener["func"], owner: unknown): void {
    let listeners = this.list.get(name);
    if (!listeners) {
      listeners = [];
      this.list.set(name, listeners);
    }
    // Duplicates are kept: registering the same function twice means two calls per event.
    listeners.push({ func, uuid: owner });
  }

  emit(name: string, data?: unknown): void {
    const listeners = this.list.get(name);
    if (!listeners) return;
    // The copy also means that a listener removed during an emission is still called in that
    // round.
    for (const l of [...listeners]) {
      if (MyEvent.ownerAlive(l.uuid)) l.func(data, l.uuid);
    }
  }

  removeAll(): void {
    this.list.clear();
  }

  /**
   * Owners are compared by identity, so removal needs the same object that was registered.
   */
  remove(name: string, owner: unknown): void {
    const listeners = this.list.get(name);
    if (listeners)
      this.list.set(
        name,
        listeners.filter((l) => l.uuid !== owner),
      );
  }

  removeByNode(owner: unknown): void {
    for (const name of [...this.list.keys()]) this.remove(name, owner);
  }

  removeByKey(name: string): void {
    this.list.delete(name);
  }

  private static ownerAlive(owner: unknown): boolean {
    if (owner === null || owner === undefined || owner === "") return false;
    // Only an explicit false counts as destroyed; plain objects without isValid stay alive.
    if (typeof owner === "object" && (owner as { isValid?: unknown }).isValid === false) return false;
    return true;
  }
}
