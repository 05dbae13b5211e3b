import { Component, registerClass } from "../core/index.ts";

/**
 * A 2-D emitter as a timeline: it emits for `duration` seconds (-1: forever), each particle living
 * `life` seconds; it finishes when the last particle is gone and may then destroy its node.
 */
export class ParticleSystem2D extends Component {
  static readonly DURATION_INFINITY = -1;
  duration = -1;
  life = 1;
  emissionRate = 10;
  totalParticles = 150;
  playOnLoad = true;
  removeNodeOnFinish = false;

  private elapsed = 0;
  private running = false;
  private spawned: number[] = [];
  private carry = 0;

  private stoppedAt = -1;

  /** Emitting, or still showing particles: until `life` after emission ends. */
  get active(): boolean {
    if (this.running) return true;
    return this.stoppedAt >= 0 && this.elapsed < this.stoppedAt + this.life;
  }

  get particleCount(): number {
    return this.spawned.length;
  }

  /** Seconds from start to the last particle's end (forever for an endless emitter). */
  get lifetime(): number {
    return this.duration < 0 ? Number.POSITIVE_INFINITY : Math.max(this.life, this.duration + this.life);
  }

  override onLoad(): void {
    if (this.playOnLoad) this.restart();
  }

  restart(): void {
    this.elapsed = 0;
    this.carry = 0;
    this.spawned = [];
    this.running = true;
    this.stoppedAt = -1;
  }

  /** Stops emitting; particles already out live on. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.stoppedAt = this.elapsed;
  }

  resetSystem(): void {
    this.restart();
  }

  stopSystem(): void {
    this.stop();
  }

  override update(dt: number): void {
    if (!this.active) return;
    this.elapsed += dt;
    for (let i = 0; i < this.spawned.length; i++) this.spawned[i]! -= dt;
    this.spawned = this.spawned.filter((left) => left > 0);
    if (this.running) {
      if (this.duration >= 0 && this.elapsed >= this.duration) {
        this.running = false;
        this.stoppedAt = this.duration;
      } else {
        this.carry += dt * this.emissionRate;
        while (this.carry >= 1 && this.spawned.length < this.totalParticles) {
          this.carry -= 1;
          this.spawned.push(this.life);
        }
        this.carry = Math.min(this.carry, 1);
      }
    }
    if (!this.active && this.removeNodeOnFinish) this.node.destroy();
  }
}

registerClass("ParticleSystem2D")(ParticleSystem2D);

/** A 3-D particle system as a timeline only: it plays for duration plus its longest particle life. */
export class ParticleSystem extends Component {
  duration = 5;
  loop = false;
  playOnAwake = true;
  startLifetime = { constantMax: 1 };
  startDelay = { constantMax: 0 };

  private time = 0;
  private playing = false;

  get isPlaying(): boolean {
    return this.playing;
  }

  get isStopped(): boolean {
    return !this.playing;
  }

  override onEnable(): void {
    if (this.playOnAwake && !this.playing && this.time === 0) this.play();
  }

  play(): void {
    this.time = 0;
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
    this.time = 0;
  }

  override update(dt: number): void {
    if (!this.playing) return;
    this.time += dt;
    const end = this.startDelay.constantMax + this.duration + this.startLifetime.constantMax;
    if (!this.loop && this.time >= end) this.playing = false;
  }
}

registerClass("ParticleSystem")(ParticleSystem);

/** Lets 3-D renderers sit in a 2-D tree; nothing to do here. */
export class UIMeshRenderer extends Component {}

registerClass("UIMeshRenderer")(UIMeshRenderer);

/**
 * Shows a host's open data context, a canvas drawn by a program outside the game. No such context exists in a
 * web page, so the view draws nothing; its `enabled` flag is all callers drive.
 */
export class SubContextView extends Component {}

registerClass("SubContextView")(SubContextView);
