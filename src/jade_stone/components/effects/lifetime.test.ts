/*
 * Checks the components that start an effect, stop it or remove its node, by stepping frames and
 * looking at node validity, playing flags and spied calls. No real pool is involved: the tests
 * emit the fetch and return events themselves on the node the component listens to. Many cases
 * step 250 ms, a quarter second that adds up without rounding, so limits can be hit exactly.
 */
import { Animation, game, Node, ParticleSystem, ParticleSystem2D, Quat, type Scene } from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { UserNodeEvents } from "../../util/UserNodeEvents.ts";
import {
  AnimationEvent,
  AutoAnimCmp,
  AutoKill,
  delayKill,
  ParticleAutoPlay,
  ParticleTrailCtrl,
  PlayParticles,
} from "./lifetime.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

function node(parent: Node | Scene = scene, name = "n"): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

/** Frames of `ms` until `n` is gone; the number of frames it lived through. */
function framesUntilGone(n: Node, ms: number, max = 1000): number {
  for (let i = 1; i <= max; i++) {
    game.step(ms);
    // The frame in which the node dies is counted too, so 1 means it went in the first one. A node
    // that outlasts max gives -1.
    if (!n.isValid) return i;
  }
  return -1;
}

describe("AnimationEvent", () => {
  it("relays the frame event as anim_hit", () => {
    const c = node().addComponent(AnimationEvent)!;
    const hit = vi.fn();
    c.node.on("anim_hit", hit);
    // Called directly, in the place of an animation clip's frame event.
    c._aniAttackEvent();
    expect(hit).toHaveBeenCalledOnce();
  });
});

describe("AutoAnimCmp", () => {
  it("brings an animation and plays it while enabled", () => {
    const n = node();
    const c = n.addComponent(AutoAnimCmp)!;
    const anim = n.getComponent(Animation)!;
    expect(c.anim).toBe(anim);
    // The spies come after the component was first enabled, so they count only the switch off and
    // on below.
    const play = vi.spyOn(anim, "play");
    const stop = vi.spyOn(anim, "stop");
    n.active = false;
    n.active = true;
    expect([stop.mock.calls.length, play.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("AutoKill", () => {
  it("with nothing to wait for dies in its first update", () => {
    const n = node();
    n.addComponent(AutoKill);
    // Without any effect life stays 0, and the first frame's time already exceeds it.
    expect(framesUntilGone(n, 16)).toBe(1);
  });

  it("survives the frame where timer equals life and dies when it passes", () => {
    const n = node();
    const anim = n.addComponent(Animation)!;
    anim.clips = [{ name: "a", duration: 0.5, tracks: [] }];
    const k = n.addComponent(AutoKill)!;
    game.step(250);
    game.step(250);
    // Two frames of 0.25 s make exactly 0.5. The comparison is strict, so the node outlives this
    // frame and goes in the next.
    expect(k.timer).toBe(k.life);
    expect(n.isValid).toBe(true);
    expect(framesUntilGone(n, 250)).toBe(1);
  });

  it("counts a 3D system's duration, longest lifetime and delay, looping or not", () => {
    const n = node();
    const ps = node(n).addComponent(ParticleSystem)!;
    // 2 + 1.5 + 0.5 = 4. The loop flag is set to show that it has no part in the sum.
    Object.assign(ps, {
      duration: 2,
      loop: true,
      startLifetime: { constantMax: 1.5 },
      startDelay: { constantMax: 0.5 },
    });
    const k = n.addComponent(AutoKill)!;
    game.step(16);
    expect(k.life).toBe(4);
  });

  it("with autoPlay off starts nothing, still sets the switches, and still dies on time", () => {
    const n = node();
    const p2 = n.addComponent(ParticleSystem2D)!;
    // 0.5 + 0.5 = 1 s outlasts the clip of 0.2 s and so decides the life.
    Object.assign(p2, { duration: 0.5, life: 0.5, playOnLoad: false });
    const anim = node(n).addComponent(Animation)!;
    anim.clips = [{ name: "a", duration: 0.2, tracks: [] }];
    anim.defaultClip = anim.clips[0]!;
    const play = vi.spyOn(anim, "play");
    const reset = vi.spyOn(p2, "resetSystem");
    const k = n.addComponent(AutoKill)!;
    k.autoPlay = false;
    game.step(100);
    // removeNodeOnFinish and the animation's playOnLoad are set whatever autoPlay says; the
    // particle system's playOnLoad is touched only when it is on.
    expect([k.life, p2.removeNodeOnFinish, anim.playOnLoad, p2.playOnLoad]).toEqual([1, true, true, false]);
    expect([play.mock.calls.length, reset.mock.calls.length]).toEqual([0, 0]);
    // One frame of 0.1 s has been counted already. Nine more bring the timer to about 1 and the
    // tenth takes it past.
    expect(framesUntilGone(n, 100)).toBe(10);
  });

  it("plays the default clip and counts the first clip of the list", () => {
    const n = node();
    const anim = n.addComponent(Animation)!;
    anim.clips = [
      { name: "first", duration: 3, tracks: [] },
      { name: "main", duration: 1, tracks: [] },
    ];
    anim.defaultClip = anim.clips[1]!;
    const play = vi.spyOn(anim, "play");
    const k = n.addComponent(AutoKill)!;
    game.step(16);
    expect(play).toHaveBeenCalledWith("main");
    // The life comes from clips[0] with its 3 s, although the clip being played lasts only 1 s.
    expect(k.life).toBe(3);
  });
});

describe("delayKill", () => {
  it("dies in the first frame after more than a second is counted", () => {
    const n = node();
    n.addComponent(delayKill);
    // Four frames bring life from 1 to exactly 0, which is not yet below zero, so the node goes in
    // the fifth.
    expect(framesUntilGone(n, 250)).toBe(5);
  });
});

describe("ParticleAutoPlay", () => {
  it("plays and stops the systems taken at start; later ones only follow the turn", () => {
    const host = node();
    // A turn other than the default, so that a child that took it over can be told from one that
    // did not.
    host.setRotation(Quat.fromEuler(new Quat(), 0, 0, 30));
    const early = node(host).addComponent(ParticleSystem)!;
    host.addComponent(ParticleAutoPlay);
    game.step(16);
    // Added after start took its list, so pool events pass it by. The turn still reaches it,
    // because update looks the systems up anew each frame.
    const late = node(host).addComponent(ParticleSystem)!;
    game.step(16);
    // Both are stopped first, so a playing flag after the fetch can only come from the fetch.
    early.stop();
    late.stop();
    host.emit(UserNodeEvents.PoolFetch);
    expect([early.isPlaying, late.isPlaying]).toEqual([true, false]);
    host.emit(UserNodeEvents.PoolReturn);
    expect(early.isPlaying).toBe(false);
    expect(late.node.rotation.equals(host.rotation)).toBe(true);
  });
});

describe("ParticleTrailCtrl", () => {
  function trail(): { parent: Node; n: Node; ps: ParticleSystem } {
    const parent = node(scene, "parent");
    const n = node(parent, "trail");
    const ps = n.addComponent(ParticleSystem)!;
    // Stopped before the component starts, so that playing afterwards is the component's doing.
    ps.stop();
    n.addComponent(ParticleTrailCtrl);
    game.step(16);
    return { parent, n, ps };
  }

  it("plays at start and, after a fetch, once the node is left of x 1000", () => {
    const { parent, n, ps } = trail();
    expect(ps.isPlaying).toBe(true);
    ps.stop();
    // Exactly 1000 still counts as off screen; the wait ends only below it, as 999 shows.
    n.setWorldPosition(1000, 0, 0);
    // The events go to the parent, since that is the node the trail listens to.
    parent.emit(UserNodeEvents.PoolFetch);
    game.step(16);
    game.step(16);
    expect(ps.isPlaying).toBe(false);
    n.setWorldPosition(999, 0, 0);
    game.step(16);
    expect(ps.isPlaying).toBe(true);
  });

  it("a return during a wait stops the system; the wait still plays it later", () => {
    const { parent, n, ps } = trail();
    n.setWorldPosition(2000, 0, 0);
    parent.emit(UserNodeEvents.PoolFetch);
    // The return stops the system but leaves the scheduled wait running, so moving the node to x 0
    // later makes it play.
    parent.emit(UserNodeEvents.PoolReturn);
    expect(ps.isPlaying).toBe(false);
    game.step(16);
    n.setWorldPosition(0, 0, 0);
    game.step(16);
    expect(ps.isPlaying).toBe(true);
  });
});

describe("PlayParticles", () => {
  it("with once plays the scene's systems exactly once, a second after start", () => {
    const ps = node().addComponent(ParticleSystem)!;
    const play = vi.spyOn(ps, "play");
    const c = node().addComponent(PlayParticles)!;
    c.once = true;
    // Set to 5 to show that it is not used with once: the play comes after one second, within the
    // first 1.5 s of frames.
    c.interval = 5;
    for (let i = 0; i < 6; i++) game.step(250);
    expect(play).toHaveBeenCalledTimes(1);
    // Another 10 s would hold two intervals of 5 s, so a repeating timer would show up here.
    for (let i = 0; i < 40; i++) game.step(250);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("without once plays every interval", () => {
    const ps = node().addComponent(ParticleSystem)!;
    const play = vi.spyOn(ps, "play");
    node().addComponent(PlayParticles)!.interval = 0.5;
    // Nine frames make 2.25 s, which holds four whole intervals of 0.5 s.
    for (let i = 0; i < 9; i++) game.step(250);
    expect(play).toHaveBeenCalledTimes(4);
  });
});
