import type { Node } from "../core/index.ts";
import { registerClass, warn } from "../core/index.ts";
import { EventedComponent } from "./EventedComponent.ts";

/** One animation of an armature: its length in frames, frame events, and slot picture changes. */
export interface ArmatureAnimationData {
  frames: number;
  /** Named events at frame numbers (frame 6 at 24 fps fires 0.25 s after the start). */
  events?: { frame: number; name: string }[];
  /** Per slot, the picture shown from a frame on: [frame, displayIndex] in frame order; -1 shows none. */
  slots?: Record<string, [number, number][]>;
}

export interface ArmatureData {
  frameRate?: number;
  animations: Record<string, ArmatureAnimationData>;
}

export interface ArmatureEvent {
  type: string;
  name: string;
  animationName: string;
  frame: number;
}

/**
 * A timed skeletal-animation stand-in: named animations at a frame rate, played looping or a number
 * of times, with a speed factor, frame events and slots. A slot is the child node named after it;
 * its children are its pictures, and `displayIndex` shows one of them (-1: none).
 */
export class ArmatureView extends EventedComponent {
  static readonly EventType = {
    START: "start",
    FRAME_EVENT: "frameEvent",
    LOOP_COMPLETE: "loopComplete",
    COMPLETE: "complete",
  } as const;

  data: ArmatureData = { animations: {} };
  /** Animation played on load ("" for none), and how many times (0 loops). */
  animationName = "";
  playTimes = 0;
  timeScale = 1;

  private current = "";
  private timesLeft = 0;
  private loopForever = false;
  private time = 0;
  private playing = false;

  get animationNames(): string[] {
    return Object.keys(this.data.animations);
  }

  get currentAnimation(): string {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  override onLoad(): void {
    if (this.animationName) this.playAnimation(this.animationName, this.playTimes);
  }

  /** Plays `name` `times` times (0: forever), from its first frame. */
  playAnimation(name: string, times = 0): boolean {
    const anim = this.data.animations[name];
    if (!anim) {
      warn(`[ArmatureView] no animation "${name}"`);
      return false;
    }
    this.current = name;
    this.loopForever = !(times > 0);
    this.timesLeft = times > 0 ? Math.floor(times) : 0;
    this.time = 0;
    this.playing = true;
    this.applySlots(anim, 0);
    this.fire(ArmatureView.EventType.START, "", 0);
    this.fireFrameEvents(anim, -1, 0);
    return true;
  }

  stopAnimation(): void {
    this.playing = false;
  }

  /** The slot's node, or null. */
  getSlot(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  getSlotDisplayIndex(name: string): number {
    const slot = this.getSlot(name);
    if (!slot) return -1;
    return slot.children.findIndex((c) => c.active);
  }

  /** Shows picture `index` of the slot; -1 (or out of range) shows none. */
  setSlotDisplayIndex(name: string, index: number): void {
    const slot = this.getSlot(name);
    if (!slot) return;
    slot.children.forEach((c, i) => {
      c.active = i === index;
    });
  }

  override update(dt: number): void {
    if (!this.playing) return;
    const anim = this.data.animations[this.current];
    if (!anim) return;
    const fps = this.data.frameRate ?? 24;
    const length = anim.frames / fps;
    const from = this.time;
    this.time += dt * this.timeScale;
    if (length <= 0) {
      this.finish();
      return;
    }
    let start = from;
    // Walk every loop boundary crossed this frame so no event is skipped.
    while (this.playing && this.time >= length) {
      this.fireFrameEvents(anim, start * fps, anim.frames);
      this.time -= length;
      start = 0;
      if (!this.loopForever && --this.timesLeft <= 0) {
        this.time = length;
        this.applySlots(anim, anim.frames);
        this.finish();
        return;
      }
      this.fire(ArmatureView.EventType.LOOP_COMPLETE, "", anim.frames);
      this.applySlots(anim, 0);
      this.fireFrameEvents(anim, -1, 0);
    }
    if (!this.playing) return;
    this.fireFrameEvents(anim, start * fps, this.time * fps);
    this.applySlots(anim, this.time * fps);
  }

  private finish(): void {
    this.playing = false;
    this.fire(ArmatureView.EventType.COMPLETE, "", this.data.animations[this.current]?.frames ?? 0);
  }

  /** Events whose frame lies in (from, to]; frame 0 fires when `from` is -1. */
  private fireFrameEvents(anim: ArmatureAnimationData, from: number, to: number): void {
    for (const e of anim.events ?? []) {
      if (e.frame > from + 1e-9 && e.frame <= to + 1e-9) this.fire(ArmatureView.EventType.FRAME_EVENT, e.name, e.frame);
    }
  }

  private applySlots(anim: ArmatureAnimationData, frame: number): void {
    for (const [slot, steps] of Object.entries(anim.slots ?? {})) {
      let index: number | null = null;
      for (const [f, i] of steps) if (f <= frame + 1e-9) index = i;
      if (index !== null) this.setSlotDisplayIndex(slot, index);
    }
  }

  private fire(type: string, name: string, frame: number): void {
    const ev: ArmatureEvent = { type, name, animationName: this.current, frame };
    this.events.emit(type, ev);
  }
}

registerClass("ArmatureView")(ArmatureView);
