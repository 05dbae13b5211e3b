/*
 * Plays a list of authored items as GTween tweeners, one per item, and counts them down to know
 * when a round is over. Starting a play clears the previous one, then creates the round's
 * tweeners; each reports its end to a shared counter, and the last one starts the next round or
 * runs the completion. Properties that change gradually are interpolated between two values, while
 * sounds, nested transitions and visibility fire once at their time. Nested transitions run on
 * their own clock and do not hold back the completion of the one that started them.
 */
import type { GObject } from "./GObject.ts";
import type { TransitionData, TransitionItemData } from "./package/PackageSchema.ts";
import { GTween, type GTweener } from "./tween/GTween.ts";
import { UIConfig } from "./UIConfig.ts";

type Value = number | [number, number] | boolean | string;

interface TransitionOwner {
  getChild(name: string): GObject | null;
}

/** Hex colour to [r, g, b, a] bytes. */
function parseColour(hex: string): [number, number, number, number] {
  const h = hex.slice(1);
  const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
  // Six-digit colours have no alpha part and count as opaque: "#808080" gives [128, 128, 128,
  // 255].
  return [n(0), n(2), n(4), h.length >= 8 ? n(6) : 255];
}

/**
 * Rounds and clamps each channel, so an interpolated 127.5 becomes "80" and a value past 255 stays
 * "ff". Full alpha is dropped, which keeps opaque colours in the six-digit form.
 */
function toHex(c: number[]): string {
  const [r, g, b, a] = c.map((v) =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, "0"),
  );
  return `#${r}${g}${b}${a === "ff" ? "" : a}`;
}

/** An authored animation: timed items on the owner or its children, played as data. */
export class Transition {
  name = "";
  readonly owner: GObject & TransitionOwner;
  private items: TransitionItemData[] = [];
  private autoPlay = false;
  private autoPlayTimes = 1;
  private autoPlayDelay = 0;
  private tweeners: GTweener[] = [];
  private onComplete: (() => void) | null = null;
  /**
   * Rounds still to finish, counting the current one; a negative number is never counted down, so
   * play repeats until stopped.
   */
  private timesLeft = 0;
  /**
   * Items of the current round that have not ended yet; the round is over when it reaches 0.
   */
  private pending = 0;
  private _playing = false;
  private _paused = false;
  private _timeScale = 1;
  private startDelay = 0;
  /** Transitions this one started, so stopping or pausing it reaches them too. */
  private nested: Transition[] = [];

  constructor(owner: GObject & TransitionOwner) {
    this.owner = owner;
  }

  /**
   * Only stores the data and starts nothing; the item list is kept by reference, not copied.
   */
  setup(d: TransitionData): void {
    this.name = d.name;
    this.items = d.items;
    this.autoPlay = d.autoPlay ?? false;
    this.autoPlayTimes = d.autoPlayTimes ?? 1;
    this.autoPlayDelay = d.autoPlayDelay ?? 0;
  }

  get playing(): boolean {
    return this._playing;
  }

  /** Seconds from start to the end of the last item. */
  get totalDuration(): number {
    // The leading 0 gives an empty list a duration of 0, where Math.max without arguments would
    // return -Infinity. Start delay and repeated rounds are not included.
    return Math.max(0, ...this.items.map((i) => i.t + (i.dur ?? 0)));
  }

  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    this._timeScale = v;
    for (const t of this.tweeners) t.timeScale = v;
  }

  autoPlayIfSet(): void {
    if (this.autoPlay) this.play(undefined, this.autoPlayTimes, this.autoPlayDelay);
  }

  /** Plays `times` rounds (-1 = forever) after `delay` seconds; the completion runs once, after the last. */
  play(onComplete?: () => void, times = 1, delay = 0): void {
    // Must come before the new state is set: it kills the old tweeners, which would otherwise
    // count down the new round's items, and drops the old completion without calling it. A play
    // still running jumps to its end values first.
    this.stop(true, false);
    this.onComplete = onComplete ?? null;
    this.timesLeft = times;
    this.startDelay = delay;
    this._playing = true;
    this.round();
  }

  private round(): void {
    this.tweeners = [];
    // Set to the full item count up front, so every item has to report its end exactly once, even
    // one whose target does not exist.
    this.pending = this.items.length;
    // With no items nothing would ever report an end, so a single delayed call stands in as the
    // one pending item and completion takes the usual path.
    if (this.pending === 0) {
      const t = GTween.delayedCall(this.startDelay, () => this.itemDone(), this);
      this.pending = 1;
      this.track(t);
      return;
    }
    for (const item of this.items) this.track(this.startItem(item, this.startDelay));
  }

  private track(t: GTweener): void {
    t.timeScale = this._timeScale;
    // A round can begin while the transition is paused, so new tweeners take over the current flag
    // and speed instead of their defaults.
    t.paused = this._paused;
    this.tweeners.push(t);
  }

  /**
   * Gives null when the owner has no child of that name; startItem still counts such an item, and
   * stop skips it.
   */
  private target(item: TransitionItemData): GObject | null {
    return item.target === "" ? this.owner : this.owner.getChild(item.target);
  }

  private startItem(item: TransitionItemData, delay: number): GTweener {
    const obj = this.target(item);
    const dur = item.dur ?? 0;
    // These items have nothing to interpolate, so they become a delayed call at their start time.
    // An absent target takes this way too, because its itemDone is needed for the round to end.
    if (!obj || dur === 0 || item.prop === "sound" || item.prop === "transition" || item.prop === "visible") {
      const t = GTween.delayedCall(
        delay + item.t,
        () => {
          if (obj) this.setInstant(obj, item);
          this.itemDone();
        },
        this,
      );
      return t;
    }
    let from: Value | undefined;
    const t = GTween.to(
      dur,
      (r) => {
        // Read on the first update and not at creation, so an item without "from" starts from
        // whatever the property holds once its delay is over. Keeping it matters: reading again on
        // each update would interpolate from an already moved value.
        from ??= item.from ?? read(obj, item.prop);
        write(obj, item.prop, lerp(from, item.to ?? from, r));
      },
      this,
    ).setEase(item.ease);
    // An item at 0.5 in a play delayed by 1 starts at 1.5.
    t.delay = delay + item.t;
    t.onComplete = () => this.itemDone();
    return t;
  }

  private setInstant(obj: GObject, item: TransitionItemData): void {
    switch (item.prop) {
      case "sound":
        if (typeof item.value === "string" && item.value !== "") {
          UIConfig.playSound(item.value, (item.volume ?? 1) * UIConfig.buttonSoundVolumeScale);
        }
        return;
      case "transition": {
        const nested = (obj as { getTransition?: (n: string) => Transition | null }).getTransition?.(
          String(item.value),
        );
        if (!nested) console.warn(`[Transition] ${this.name}: no transition "${item.value}" on ${obj.name}`);
        if (!nested) return;
        nested.play(undefined, item.times ?? 1);
        if (this._paused) nested.setPaused(true);
        // A repeating transition starts the same nested one each round, and the check keeps it in
        // the list once.
        if (!this.nested.includes(nested)) this.nested.push(nested);
        return;
      }
      default: {
        // The end value comes first, so an item without duration lands where a tween would have
        // ended; stop picks in the same order.
        const v = item.to ?? item.value ?? item.from;
        if (v !== undefined) write(obj, item.prop, v);
      }
    }
  }

  private itemDone(): void {
    // The playing test comes first, so a late call after a stop leaves the counter alone.
    if (!this._playing || --this.pending > 0) return;
    // With 2 rounds left the count drops to 1 and another round starts; with 1 it drops to 0 and
    // play ends. For -1 the first test already holds, so nothing is subtracted.
    if (this.timesLeft < 0 || --this.timesLeft > 0) {
      this.startDelay = 0;
      this.round();
      return;
    }
    // All state is cleared before the callback runs, so the callback may call play on this same
    // transition without its new state being wiped afterwards.
    this._playing = false;
    this.tweeners = [];
    this.nested = [];
    const cb = this.onComplete;
    this.onComplete = null;
    cb?.();
  }

  /**
   * Stops playing. With setToComplete the items jump to their end values; the completion runs only with
   * processCallback, so a stop(false, false) leaves the animation where it stands and calls nothing.
   */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    const cb = this.onComplete;
    this.onComplete = null;
    for (const t of this.tweeners) t.kill();
    this.tweeners = [];
    const nested = this.nested;
    this.nested = [];
    if (!setToComplete) for (const n of nested) n.stop(false, false);
    if (setToComplete) {
      // Later-ending items win, whatever order they were authored in.
      const byEnd = [...this.items].sort((a, b) => a.t + (a.dur ?? 0) - (b.t + (b.dur ?? 0)));
      for (const item of byEnd) {
        const obj = this.target(item);
        if (!obj || item.prop === "sound") continue;
        if (item.prop === "transition") {
          (obj as { getTransition?: (n: string) => Transition | null })
            .getTransition?.(String(item.value))
            ?.stop(true, false);
          continue;
        }
        const v = item.to ?? item.value ?? item.from;
        if (v !== undefined) write(obj, item.prop, v);
      }
    }
    // Runs last, so the callback sees the end values already written.
    if (processCallback) cb?.();
  }

  setPaused(paused: boolean): void {
    this._paused = paused;
    for (const t of this.tweeners) t.paused = paused;
    for (const n of this.nested) if (n.playing) n.setPaused(paused);
  }

  get paused(): boolean {
    return this._paused;
  }
}

/**
 * Current value in the form write and lerp expect: a pair for xy, size and scale, a number or a
 * colour otherwise. An empty colour reads as white so that lerp gets a hex string to work with.
 */
function read(obj: GObject, prop: TransitionItemData["prop"]): Value {
  switch (prop) {
    case "xy":
      return [obj.x, obj.y];
    case "size":
      return [obj.width, obj.height];
    case "scale":
      return [obj.scaleX, obj.scaleY];
    case "alpha":
      return obj.alpha;
    case "rotation":
      return obj.rotation;
    case "color":
      return obj.color || "#ffffff";
    default:
      return 0;
  }
}

function write(obj: GObject, prop: TransitionItemData["prop"], v: Value): void {
  // A single number sets both axes, so 1.2 becomes [1.2, 1.2]; a value of another kind falls back
  // to the current pair and changes nothing.
  const pair = (d: [number, number]): [number, number] => (Array.isArray(v) ? v : typeof v === "number" ? [v, v] : d);
  switch (prop) {
    case "xy": {
      const [x, y] = pair([obj.x, obj.y]);
      obj.setXY(x, y);
      return;
    }
    case "size": {
      const [w, h] = pair([obj.width, obj.height]);
      obj.setSize(w, h);
      return;
    }
    case "scale": {
      const [sx, sy] = pair([obj.scaleX, obj.scaleY]);
      obj.setScale(sx, sy);
      return;
    }
    case "alpha":
      if (typeof v === "number") obj.alpha = v;
      return;
    case "rotation":
      if (typeof v === "number") obj.rotation = v;
      return;
    case "visible":
      obj.visible = v === true || v === 1;
      return;
    case "color":
      if (typeof v === "string") obj.color = v;
      return;
  }
}

/**
 * Numbers, pairs and hex colours blend by r; 0 to 0.5 at r = 0.5 gives 0.25. Values that match
 * none of these forms cannot be blended, so the first holds until r reaches 1 and then the second
 * takes over.
 */
function lerp(a: Value, b: Value, r: number): Value {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * r;
  if (Array.isArray(a) && Array.isArray(b)) return [a[0] + (b[0] - a[0]) * r, a[1] + (b[1] - a[1]) * r];
  if (typeof a === "string" && typeof b === "string" && a.startsWith("#") && b.startsWith("#")) {
    const ca = parseColour(a);
    const cb = parseColour(b);
    return toHex(ca.map((x, i) => x + (cb[i]! - x) * r));
  }
  return r < 1 ? a : b;
}
