/*
 * Plays keyframe clips by writing sampled values straight to node properties. `play` picks a
 * clip's cached state, rewinds it and shows its first pose; `update` then advances the time, wraps
 * or clamps it at the clip's duration, and `apply` samples each track and writes the result to the
 * node it names. One state is current at a time, and starting another clip ends the previous one.
 * Listeners learn of progress through the component's own events, which carry the state.
 */
import type { Node } from "../core/index.ts";
import { registerClass, warn } from "../core/index.ts";
import { Vec3 } from "../math/index.ts";
import { EventedComponent } from "./EventedComponent.ts";

export const WrapMode = { NORMAL: "normal", LOOP: "loop" } as const;
export type WrapModeValue = (typeof WrapMode)[keyof typeof WrapMode];

/** A track moves one property of the node at `path` (relative, "" = the animated node) through keys. */
export interface AnimationTrack {
  path?: string;
  property: "position" | "scale" | "angle" | "opacity" | "spriteFrame";
  /** [time in seconds, value]: a number, [x, y(, z)], or a sprite frame (stepped). */
  keys: [number, unknown][];
}

export interface AnimationClip {
  name: string;
  /**
   * Ends or wraps playback whatever the keys say: a track whose keys end earlier holds its last
   * value until then, and keys beyond it are not reached.
   */
  duration: number;
  wrapMode?: WrapModeValue;
  speed?: number;
  tracks: AnimationTrack[];
}

/** The playing state of one clip. */
export class AnimationState {
  time = 0;
  speed: number;
  isPlaying = false;
  isPaused = false;

  /**
   * The speed is copied, so changing it on the state leaves the clip's data as it was.
   */
  constructor(readonly clip: AnimationClip) {
    this.speed = clip.speed ?? 1;
  }

  get name(): string {
    return this.clip.name;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): WrapModeValue {
    return this.clip.wrapMode ?? WrapMode.NORMAL;
  }

  pause(): void {
    if (this.isPlaying) this.isPaused = true;
  }

  resume(): void {
    this.isPaused = false;
  }
}

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * t;
  // Goes by the length of `a`; a component that `b` lacks keeps its value: [0, 0, 5] to [10, 20]
  // at 0.5 gives [5, 10, 5].
  if (Array.isArray(a) && Array.isArray(b))
    return a.map((v, i) => (v as number) + (((b[i] as number) ?? v) - (v as number)) * t);
  // Anything else is stepped: `sample` passes a `t` below 1 between keys, so the next value
  // appears only at its own key's time.
  return t < 1 ? a : b;
}

/**
 * Needs keys in ascending time. Times outside them hold the first or last value, and no keys give
 * undefined, which `apply` skips. Keys [0, 0] and [2, 10] at 0.5 give 2.5.
 */
function sample(keys: [number, unknown][], time: number): unknown {
  if (keys.length === 0) return undefined;
  if (time <= keys[0]![0]) return keys[0]![1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i]!;
    if (time < t1) {
      const [t0, v0] = keys[i - 1]!;
      return lerpValue(v0, v1, (time - t0) / (t1 - t0 || 1));
    }
  }
  return keys[keys.length - 1]![1];
}

/** Plays clips of linear keyframes on a node tree; only their timing is relied on. */
export class Animation extends EventedComponent {
  static readonly EventType = {
    PLAY: "play",
    STOP: "stop",
    PAUSE: "pause",
    RESUME: "resume",
    LASTFRAME: "lastframe",
    FINISHED: "finished",
  } as const;

  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  private readonly states = new Map<string, AnimationState>();
  private current: AnimationState | null = null;

  override onLoad(): void {
    if (this.playOnLoad && (this.defaultClip ?? this.clips[0])) this.play();
  }

  /**
   * States are made on first request and kept by name, so a speed set on one lasts across plays. A
   * clip in `clips` wins over a default clip of the same name.
   */
  getState(name: string): AnimationState | null {
    const existing = this.states.get(name);
    if (existing) return existing;
    const clip = this.clips.find((c) => c.name === name) ?? (this.defaultClip?.name === name ? this.defaultClip : null);
    if (!clip) return null;
    const s = new AnimationState(clip);
    this.states.set(name, s);
    return s;
  }

  /** Plays `name` (or the default clip) from the start. */
  play(name?: string): AnimationState | null {
    const clipName = name ?? this.defaultClip?.name ?? this.clips[0]?.name;
    const state = clipName ? this.getState(clipName) : null;
    if (!state) {
      warn(`[Animation] no clip "${name ?? ""}" on "${this.node?.name}"`);
      return null;
    }
    // The replaced clip ends without a STOP event.
    if (this.current && this.current !== state) this.current.isPlaying = false;
    this.current = state;
    state.time = 0;
    state.isPlaying = true;
    state.isPaused = false;
    // The first pose is written before PLAY goes out, so listeners already see the nodes at time
    // 0.
    this.apply(state);
    this.events.emit(Animation.EventType.PLAY, state);
    return state;
  }

  /**
   * Leaves the nodes in the pose they had reached.
   */
  stop(): void {
    const s = this.current;
    if (!s?.isPlaying) return;
    s.isPlaying = false;
    this.events.emit(Animation.EventType.STOP, s);
  }

  pause(): void {
    this.current?.pause();
    this.events.emit(Animation.EventType.PAUSE, this.current);
  }

  resume(): void {
    this.current?.resume();
    this.events.emit(Animation.EventType.RESUME, this.current);
  }

  override update(dt: number): void {
    const s = this.current;
    if (!s?.isPlaying || s.isPaused) return;
    s.time += dt * s.speed;
    const d = s.duration;
    if (s.wrapMode === WrapMode.LOOP && d > 0) {
      if (s.time >= d) {
        // Keeps the overshoot so the loop does not drift: with a duration of 2, a time of 2.3
        // becomes 0.3. A frame that spans several loops still emits LASTFRAME once.
        s.time %= d;
        this.events.emit(Animation.EventType.LASTFRAME, s);
      }
      this.apply(s);
      return;
    }
    if (s.time >= d) {
      // Clamped so the end pose is exact however long the frame was. The state stops before the
      // events go out, so a listener can call `play` again without it being undone here.
      s.time = d;
      this.apply(s);
      s.isPlaying = false;
      this.events.emit(Animation.EventType.LASTFRAME, s);
      this.events.emit(Animation.EventType.FINISHED, s);
      return;
    }
    this.apply(s);
  }

  private apply(s: AnimationState): void {
    for (const track of s.clip.tracks) {
      const target: Node | null = track.path ? this.node.getChildByPath(track.path) : this.node;
      // A path that finds no node skips its track, and the clip's other tracks still play.
      if (!target) continue;
      const v = sample(track.keys, s.time);
      if (v === undefined) continue;
      const arr = Array.isArray(v) ? (v as number[]) : null;
      switch (track.property) {
        case "position":
          // Keys with two numbers leave the node's z as it is.
          if (arr) target.setPosition(new Vec3(arr[0], arr[1], arr[2] ?? target.position.z));
          break;
        case "scale":
          if (arr) target.setScale(arr[0]!, arr[1]!, arr[2] ?? target.scale.z);
          else if (typeof v === "number") target.setScale(v, v);
          break;
        case "angle":
          if (typeof v === "number") target.angle = v;
          break;
        case "opacity":
          // Keys hold opacity from 0 to 255 and the node takes a fraction, so 51 becomes 0.2.
          if (typeof v === "number") target.localOpacity = v / 255;
          break;
        case "spriteFrame": {
          // The sprite class belongs to the renderer; it is found by its registered name.
          const sprite = target.getComponent("Sprite") as { spriteFrame?: unknown } | null;
          if (sprite) sprite.spriteFrame = v;
          break;
        }
      }
    }
  }
}

registerClass("Animation")(Animation);
