// One tab of a browser profile plays a game at a time: the others keep their hands off its records, and take the
// game only when their player chooses them; a reload of the playing tab keeps it. Web Locks decide where the page
// has them and grants them; elsewhere a handshake on a broadcast channel stands in.

/** The part of the page's lock manager the guard uses. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** Where the tab stands: "waiting" until it is known, "playing" while it owns the records, "elsewhere" when
 * another tab was playing first, "lost" once another tab took over. */
export type TabState = "waiting" | "playing" | "elsewhere" | "lost";

export interface SingleTabOptions {
  /** One name per game and profile. */
  name: string;
  onChange(state: TabState): void;
  /** The page's lock manager; null where there is none. */
  locks?: TabLocks | null;
  /** A channel of the name, used where there are no locks. */
  openChannel?: (name: string) => TabChannel | null;
  /** Survives the reload that takes the game over. */
  session?: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  /** Reloads the page, so a tab that takes over reads the records afresh. */
  reload?: () => void;
  /** Runs the callback when the page is left. */
  onLeave?: (callback: () => void) => void;
  /** How long a tab waits for an answer, or for the lock that the page it reloaded from is still releasing. */
  graceMs?: number;
}

/** "wait" answers an "ask" from a tab that is itself still waiting: of two waiting tabs the lower id plays. */
type Message = { t: "ask" | "wait" | "here" | "take"; id: string };

const forever = (): Promise<never> => new Promise<never>(() => {});

function pageLocks(): TabLocks | null {
  return (globalThis as { navigator?: { locks?: TabLocks } }).navigator?.locks ?? null;
}

function pageChannel(name: string): TabChannel | null {
  const Ctor = (globalThis as { BroadcastChannel?: new (n: string) => TabChannel }).BroadcastChannel;
  return Ctor ? new Ctor(name) : null;
}

function pageSession(): SingleTabOptions["session"] {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage ?? null;
  } catch {
    return null;
  }
}

export class SingleTab {
  state: TabState = "waiting";
  private readonly id = Math.random().toString(36).slice(2);
  private readonly takeKey: string;
  /** Set in the tab's session when a playing page is left: the next page of the tab is its reload. */
  private readonly leftKey: string;
  private reloadedPlayer = false;
  private readonly opts: Required<Omit<SingleTabOptions, "locks" | "session">> &
    Pick<SingleTabOptions, "locks" | "session">;
  private channel: TabChannel | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private reloading = false;
  private settle: (state: TabState) => void = () => {};
  /** The first verdict, playing or not: records read after it are not being written by another tab. */
  readonly settled: Promise<TabState> = new Promise((resolve) => {
    this.settle = resolve;
  });

  constructor(options: SingleTabOptions) {
    this.opts = {
      locks: options.locks === undefined ? pageLocks() : options.locks,
      openChannel: options.openChannel ?? pageChannel,
      session: options.session === undefined ? pageSession() : options.session,
      reload: options.reload ?? (() => (globalThis as { location?: Location }).location?.reload()),
      onLeave:
        options.onLeave ??
        ((cb) => (globalThis as { addEventListener?: Window["addEventListener"] }).addEventListener?.("pagehide", cb)),
      graceMs: options.graceMs ?? 1000,
      name: options.name,
      onChange: options.onChange,
    };
    this.takeKey = `${options.name}_take`;
    this.leftKey = `${options.name}_left`;
  }

  get playing(): boolean {
    return this.state === "playing";
  }

  /** Plays when no other tab does, or when this page was reloaded to take over; else waits for its player. */
  start(): void {
    const session = this.opts.session;
    let take = false;
    try {
      take = session?.getItem(this.takeKey) === "1";
      this.reloadedPlayer = session?.getItem(this.leftKey) === "1";
      session?.removeItem(this.takeKey);
      session?.removeItem(this.leftKey);
    } catch {}
    this.opts.onLeave(() => {
      if (!this.playing) return;
      try {
        session?.setItem(this.leftKey, "1");
      } catch {}
    });
    if (this.opts.locks) this.startLocks(this.opts.locks, take);
    else this.startChannel(take);
  }

  /** The player chose this tab: the page reloads, reads the records afresh and takes the game from the other. */
  playHere(): void {
    if (this.reloading) return;
    this.reloading = true;
    try {
      this.opts.session?.setItem(this.takeKey, "1");
    } catch {}
    this.opts.reload();
  }

  private set(state: TabState): void {
    if (this.state === state) return;
    this.state = state;
    this.opts.onChange(state);
    this.settle(state);
  }

  private startLocks(locks: TabLocks, take: boolean): void {
    if (take) {
      this.ask(locks, { steal: true }, take, () => this.play());
      return;
    }
    this.ask(locks, { ifAvailable: true }, take, (lock) => {
      if (lock) return this.play();
      if (!this.reloadedPlayer) {
        this.set("elsewhere");
        return undefined;
      }
      // The page this one reloaded from may still be letting go of it, having written all it had: a lock that
      // comes within the grace is ours. Any other holder is a tab its player chose, and keeps it: a lock that
      // comes later is let go at once.
      this.graceTimer = setTimeout(() => this.set("elsewhere"), this.opts.graceMs);
      this.ask(locks, {}, take, () => (this.state === "waiting" ? this.play() : undefined));
      return undefined;
    });
  }

  /** Asks for the lock. One taken from the tab loses it the game; one the page refuses (an opaque origin rejects
   * every request) leaves the tab to the handshake, as where there are no locks. */
  private ask(
    locks: TabLocks,
    options: { ifAvailable?: boolean; steal?: boolean },
    take: boolean,
    granted: (lock: unknown) => unknown,
  ): void {
    let held = false;
    const failed = (e: unknown): void => {
      if (held) this.onStolen();
      else this.refused(take, e);
    };
    try {
      locks
        .request(this.opts.name, options, (lock) => {
          held = !!lock;
          return granted(lock);
        })
        .catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private refused(take: boolean, e: unknown): void {
    if (this.state !== "waiting" || this.channel) return;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    console.warn("[SingleTab] Web Locks refused, tabs settle by a broadcast channel:", (e as Error)?.message ?? e);
    this.startChannel(take);
  }

  private onStolen(): void {
    if (this.state === "playing") this.set("lost");
  }

  private play(): Promise<never> {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    this.set("playing");
    return forever();
  }

  private startChannel(take: boolean): void {
    const channel = this.opts.openChannel(this.opts.name);
    this.channel = channel;
    if (!channel) {
      this.set("playing");
      return;
    }
    channel.onmessage = (e) => this.onMessage(e.data as Message);
    if (take) {
      this.post("take");
      this.set("playing");
      return;
    }
    this.post("ask");
    this.graceTimer = setTimeout(() => this.set("playing"), this.opts.graceMs);
  }

  private post(t: Message["t"]): void {
    this.channel?.postMessage({ t, id: this.id });
  }

  private onMessage(m: Message): void {
    if (!m || m.id === this.id) return;
    if (m.t === "ask" && this.playing) this.post("here");
    else if ((m.t === "ask" || m.t === "wait") && this.state === "waiting") {
      // Two tabs inside the grace would both play: both compare ids and the higher one yields.
      if (m.t === "ask") this.post("wait");
      if (m.id < this.id) {
        if (this.graceTimer) clearTimeout(this.graceTimer);
        this.graceTimer = null;
        this.set("elsewhere");
      }
    } else if (m.t === "here" && this.state === "waiting") {
      if (this.graceTimer) clearTimeout(this.graceTimer);
      this.graceTimer = null;
      this.set("elsewhere");
    } else if (m.t === "take" && (this.playing || this.state === "waiting")) {
      if (this.graceTimer) clearTimeout(this.graceTimer);
      this.graceTimer = null;
      this.set(this.playing ? "lost" : "elsewhere");
    }
  }
}
