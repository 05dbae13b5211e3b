// Components an effect node carries: play on start or on a pool's hand-out, follow the host's turn, and remove
// the node once the effect is done.
import { Animation, Component, director, ParticleSystem, ParticleSystem2D, registerClass } from "@engine";
import { UserNodeEvents } from "../../util/index.ts";

/** Relays an animation clip's frame event as the node event "anim_hit". */
export class AnimationEvent extends Component {
  static readonly HIT = "anim_hit";

  _aniAttackEvent(): void {
    this.node.emit(AnimationEvent.HIT);
  }
}
registerClass("AnimationEvent")(AnimationEvent);

/** Plays its animation's default clip while enabled. */
export class AutoAnimCmp extends Component {
  anim: Animation | null = null;

  override onLoad(): void {
    // The animation this component drives comes with it.
    if (!this.node.getComponent(Animation)) this.node.addComponent(Animation);
    this.anim ??= this.node.getComponent(Animation);
  }

  override onEnable(): void {
    this.anim?.play();
  }

  override onDisable(): void {
    this.anim?.stop();
  }
}
registerClass("AutoAnimCmp")(AutoAnimCmp);

/** Destroys its node once the longest particle system or first clip has run its course (fixed at start). */
export class AutoKill extends Component {
  autoPlay = true;
  life = 0;
  timer = 0;

  override start(): void {
    for (const ps of this.node.getComponentsInChildren(ParticleSystem2D)) {
      this.life = Math.max(this.life, ps.duration + ps.life);
      ps.removeNodeOnFinish = true;
      if (this.autoPlay) {
        ps.playOnLoad = true;
        ps.resetSystem();
      }
    }
    for (const ps of this.node.getComponentsInChildren(ParticleSystem)) {
      this.life = Math.max(this.life, ps.duration + ps.startLifetime.constantMax + ps.startDelay.constantMax);
      if (this.autoPlay) ps.play();
    }
    for (const anim of this.node.getComponentsInChildren(Animation)) {
      anim.playOnLoad = true;
      if (this.autoPlay && anim.defaultClip) anim.play(anim.defaultClip.name);
      const first = anim.clips[0];
      if (first) this.life = Math.max(this.life, first.duration);
    }
  }

  override update(dt: number): void {
    this.timer += dt;
    if (this.timer > this.life) this.node.destroy();
  }
}
registerClass("AutoKill")(AutoKill);

/** Destroys its node after `life` seconds of frame time. */
export class delayKill extends Component {
  life = 1;

  override start(): void {}

  override update(dt: number): void {
    this.life -= dt;
    if (this.life < 0) this.node.destroy();
  }
}
registerClass("delayKill")(delayKill);

/** Plays its effect's systems on a pool's hand-out, stops them on return, and gives them the host's turn. */
export class ParticleAutoPlay extends Component {
  particles: ParticleSystem[] = [];

  override start(): void {
    this.particles = this.node.getComponentsInChildren(ParticleSystem);
    this.node.on(UserNodeEvents.PoolFetch, this.onFetch, this);
    this.node.on(UserNodeEvents.PoolReturn, this.onReturn, this);
  }

  private onFetch(): void {
    for (const ps of this.particles) ps.play();
  }

  private onReturn(): void {
    for (const ps of this.particles) ps.stop();
  }

  override update(_dt: number): void {
    const rot = this.node.rotation;
    for (const ps of this.node.getComponentsInChildren(ParticleSystem)) {
      if (ps.node !== this.node) ps.node.setRotation(rot.x, rot.y, rot.z, rot.w);
    }
  }
}
registerClass("ParticleAutoPlay")(ParticleAutoPlay);

/** Past this world x a pooled trail is still off screen and waits before it plays again. */
const TRAIL_ENTRY_X = 1000;

/** A trail that plays again once its pooled parent is handed out and back on screen. */
export class ParticleTrailCtrl extends Component {
  particle: ParticleSystem | null = null;

  override start(): void {
    this.particle = this.node.getComponent(ParticleSystem);
    const parent = this.node.parent;
    parent?.on(UserNodeEvents.PoolFetch, this.onFetch, this);
    parent?.on(UserNodeEvents.PoolReturn, this.onReturn, this);
    this.particle?.play();
  }

  override update(_dt: number): void {}

  private onFetch(): void {
    // Each hand-out waits on its own; the timer ends with the component.
    const wait = (): void => {
      if (!this.node.isValid || this.node.worldPosition.x >= TRAIL_ENTRY_X) return;
      this.unschedule(wait);
      this.particle?.play();
    };
    this.schedule(wait, 0);
  }

  private onReturn(): void {
    // Stopping the engine's system also drops its live particles.
    if (this.node.isValid) this.particle?.stop();
  }
}
registerClass("ParticleTrailCtrl")(ParticleTrailCtrl);

/** Plays every particle system of the running scene, once after a second or every `interval` seconds. */
export class PlayParticles extends Component {
  once = false;
  interval = 1;

  override start(): void {
    if (this.once) this.scheduleOnce(this.playAll, 1);
    else this.schedule(this.playAll, this.interval);
  }

  override update(_dt: number): void {}

  private readonly playAll = (): void => {
    const scene = director.getScene();
    if (!scene) return;
    for (const ps of scene.getComponentsInChildren(ParticleSystem)) ps.play();
  };
}
registerClass("PlayParticles")(PlayParticles);
