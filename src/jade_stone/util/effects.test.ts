/*
 * Drives the effect helpers on a fresh scene and checks life times, following, played effects,
 * flashes and shakes. Small component classes that count or record their calls replace the
 * engine's kinds in effectKinds, so a test can see what was started. Loading goes through a bundle
 * port and completes when the test flushes it, and time moves only through tick. A typical test
 * therefore starts an effect, flushes, awaits the instance and then ticks to just before and just
 * after the expected end. Shared registries are set before each test and put back afterwards.
 */
import {
  Animation,
  Color,
  Component,
  game,
  Material,
  Node,
  ParticleSystem2D,
  type Scene,
  Sprite,
  WrapMode,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EffectFollowMode } from "./EffectFollowMode.ts";
import {
  _blinkingNodes,
  blinkRed,
  blinkWhite,
  effectKinds,
  playNodeEffect,
  playNodeEffectPooled,
  playPrefEffect,
  playPrefEffectAt,
  setupComponentsAndCalculateLife,
  setupFollowBehavior,
  shakeNode,
} from "./effects.ts";
import { assetHooks, useBundles } from "./engineAssets.ts";
import "./util.ts";
import { FakeBundles, instantiateFake } from "./test/assets.ts";
import { freshScene } from "./test/engine.ts";
import { stubRandom } from "./test/random.ts";
import { type FakeTimer, installTimer, removeKW } from "./test/timer.ts";

/**
 * Times to duration plus life, 1.5 seconds with these defaults. The flags start false so that a
 * test can see the setup turn them on.
 */
class P2D extends Component {
  duration = 1;
  life = 0.5;
  removeNodeOnFinish = false;
  playOnLoad = false;
  restarts = 0;
  restart() {
    this.restarts++;
  }
}
/**
 * Times to duration plus the largest lifetime and delay: 2 + 1 + 0.5 = 3.5 seconds.
 */
class P3D extends Component {
  duration = 2;
  startLifetime = { constantMax: 1 };
  startDelay = { constantMax: 0.5 };
  playOnAwake = false;
  plays = 0;
  play() {
    this.plays++;
  }
}
class Mesh extends Component {}
/**
 * play keeps the clip names it is given, an absent name as empty text, so a test can tell which
 * clip was started.
 */
class Anim extends Component {
  playOnLoad = false;
  defaultClip: { name: string; duration: number; wrapMode: string } | null = null;
  clips: { name: string; duration: number; wrapMode: string }[] = [];
  played: string[] = [];
  play(name?: string) {
    this.played.push(name ?? "");
  }
}

/**
 * Copied while the module loads, before the first beforeEach overwrites the kinds. Both the
 * clean-up and the test with real engine components restore from it.
 */
const engineKinds = { ...effectKinds };
let scene: Scene;
let timer: FakeTimer;
let port: FakeBundles;
beforeEach(() => {
  scene = freshScene();
  timer = installTimer();
  port = new FakeBundles();
  useBundles(port);
  assetHooks.instantiate = instantiateFake;
  Object.assign(effectKinds, { ParticleSystem2D: P2D, ParticleSystem: P3D, Animation: Anim, UIMeshRenderer: Mesh });
  // The map belongs to the effects module and outlives a test; a mark left behind would still be
  // there for the next one.
  _blinkingNodes.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  removeKW();
  useBundles(null);
  assetHooks.instantiate = null;
  Object.assign(effectKinds, engineKinds);
  vi.restoreAllMocks();
});

/** One frame on both clocks: the engine's and the framework time manager's. */
async function tick(n: number, dt = 1 / 30) {
  for (let i = 0; i < n; i++) {
    // The engine's step takes milliseconds and the timer's takes seconds, hence the factor. The
    // timer's step is awaited so its work is finished before the next frame starts.
    game.step(dt * 1000);
    await timer.step(dt);
  }
}

/**
 * Attaches to the scene unless told otherwise; the position is local to the parent, and passing
 * null leaves the node without one.
 */
function node(name: string, parent: Node | null = scene, x = 0, y = 0) {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent?.addChild(n);
  return n;
}

describe("life times", () => {
  it.each([
    [
      "2-D particles on the root and 3-D particles on a child",
      (root: Node) => {
        root.addComponent(P2D);
        node("c", root).addComponent(P3D);
      },
      3.5,
    ],
    [
      "a looping default clip on the root and particles on a child",
      (root: Node) => {
        const a = root.addComponent(Anim)!;
        a.defaultClip = { name: "spin", duration: 2, wrapMode: "loop" };
        node("c", root).addComponent(P2D);
      },
      1.5,
    ],
    [
      "the looping clip visited last",
      (root: Node) => {
        root.addComponent(P2D);
        const a = node("c", root).addComponent(Anim)!;
        a.clips = [{ name: "spin", duration: 2, wrapMode: "loop" }];
      },
      -1,
    ],
    ["nothing to time", (_root: Node) => {}, 0],
  ])("%s", (_, build, life) => {
    const root = node("fx");
    build(root);
    // The longest finite life wins, 3.5 over 1.5 in the first case. A looping clip gives -1, but
    // only if no finite life is visited after it, as the second and third cases show by swapping
    // the order. Without anything to time the result is 0.
    expect(setupComponentsAndCalculateLife(root)).toBe(life);
  });

  it("starts what it times", () => {
    const root = node("fx");
    const p2 = root.addComponent(P2D)!;
    const kid = node("c", root);
    const p3 = kid.addComponent(P3D)!;
    const a = kid.addComponent(Anim)!;
    a.clips = [{ name: "pop", duration: 0.4, wrapMode: "normal" }];
    setupComponentsAndCalculateLife(root);
    expect([p2.restarts, p2.removeNodeOnFinish, p2.playOnLoad]).toEqual([1, true, true]);
    // The child was built without a Mesh, so finding one shows that the setup adds the renderer to
    // a node with 3-D particles.
    expect([p3.plays, p3.playOnAwake, !!kid.getComponent(Mesh)]).toEqual([1, true, true]);
    expect([a.played, a.playOnLoad]).toEqual([["pop"], true]);
  });
});

describe("life times with the engine's own components", () => {
  it("2-D particles and a looping clip", () => {
    // Undoes the replacement made in beforeEach, so that the engine's own classes are looked up.
    // The sum is again 1 + 0.5, and the looping clip added on a child then turns the same root's
    // result into -1.
    Object.assign(effectKinds, engineKinds);
    const root = node("fx");
    const p = root.addComponent(ParticleSystem2D)!;
    p.duration = 1;
    p.life = 0.5;
    expect(setupComponentsAndCalculateLife(root)).toBe(1.5);
    expect(p.removeNodeOnFinish).toBe(true);
    const anim = node("c", root).addComponent(Animation)!;
    anim.clips = [{ name: "spin", duration: 2, wrapMode: WrapMode.LOOP, tracks: [] }];
    expect(setupComponentsAndCalculateLife(root)).toBe(-1);
  });
});

describe("following", () => {
  it.each([
    [EffectFollowMode.none, [10, 0], 1],
    [EffectFollowMode.position, [50, 20], 1],
    [EffectFollowMode.transform, [50, 20], 3],
    [EffectFollowMode.angle, [50, 20], 1],
  ])("mode %i", async (mode, pos, scale) => {
    const target = node("t", scene, 10, 0);
    const fx = node("fx");
    // The start position is taken before the target moves. Mode none must stay there at 10, 0,
    // while the other three end at the target's new place, and only transform also takes over its
    // scale of 3.
    setupFollowBehavior(fx, target, mode, target.worldPosition.clone());
    target.setPosition(50, 20, 0);
    target.setScale(3, 3, 1);
    await tick(1);
    expect([fx.worldPosition.x, fx.worldPosition.y]).toEqual(pos);
    expect(fx.worldScale.x).toBeCloseTo(scale, 9);
  });

  it.each([
    [false, "destroyed"],
    [true, "deactivated"],
  ])("when the target goes, a follower (hide %s) is %s within a frame and stops", async (hide, fate) => {
    const target = node("t");
    const fx = node("fx");
    setupFollowBehavior(fx, target, EffectFollowMode.position, null, hide);
    target.destroy();
    await tick(1);
    // Hiding must leave the node valid but inactive, so both are checked; otherwise the node
    // itself has to be gone.
    expect(fate === "destroyed" ? !fx.isValid : !fx.active && fx.isValid).toBe(true);
    // An empty handler list shows that the follower has unregistered its per-frame work.
    expect(timer.handlers).toHaveLength(0);
  });
});

describe("played effects", () => {
  it("a prefab effect is placed, timed and destroyed at the end of its life", async () => {
    port.add("fx").assets.set("boom", {
      name: "boom",
      build: (n: Node) => {
        n.addComponent(P2D);
      },
    });
    const target = node("t", scene, 30, 40);
    // The promise is kept and not awaited yet, because the load behind it finishes during the
    // flush that follows.
    const p = playPrefEffect("boom@fx", target);
    await port.flush();
    const inst = (await p)!;
    expect(inst.parent).toBe(scene);
    expect([inst.worldPosition.x, inst.worldPosition.y]).toEqual([30, 40]);
    // A life of 1.5 seconds is 45 frames of 1/30. After 44 the effect must still stand, and after
    // 46 it must be gone; the spare frame absorbs rounding in the summed time.
    await tick(44);
    expect(inst.isValid).toBe(true);
    await tick(2);
    expect(inst.isValid).toBe(false);
  });

  it("a given life destroys after it and starts nothing", async () => {
    let p2: P2D | null = null;
    port.add("fx").assets.set("boom", {
      name: "boom",
      build: (n: Node) => {
        p2 = n.addComponent(P2D);
      },
    });
    // The last argument is the life, 0.2 seconds or 6 frames, so 7 ticks are enough. Because it is
    // given, the particles are not restarted by the timing setup.
    const p = playPrefEffect("boom@fx", node("t"), scene, EffectFollowMode.none, null, 1, 0.2);
    await port.flush();
    const inst = (await p)!;
    expect(p2!.restarts).toBe(0);
    await tick(7);
    expect(inst.isValid).toBe(false);
  });

  it("an effect with nothing to time lives until its parent goes", async () => {
    port.add("fx").assets.set("still", { name: "still" });
    const p = playPrefEffect("still@fx", node("t"));
    await port.flush();
    const inst = (await p)!;
    // 100 frames are over three seconds. A computed life of 0 means no scheduled end, not an
    // immediate one.
    await tick(100);
    expect(inst.isValid).toBe(true);
  });

  it.each([
    ["an empty name", "", true],
    ["a missing target", "boom@fx", false],
  ])("playPrefEffect does nothing for %s", async (_, name, withTarget) => {
    port.add("fx").assets.set("boom", { name: "boom" });
    const p = playPrefEffect(name, withTarget ? node("t") : null);
    await port.flush();
    expect(await p).toBeUndefined();
    // The empty request list shows that the call gives up before loading, not merely that no
    // instance comes back.
    expect(port.available.get("fx")!.requests).toEqual([]);
  });

  it("playPrefEffectAt places the effect at a world position and scales 3-D particle holders only", async () => {
    port.add("fx").assets.set("boom", {
      name: "boom",
      build: (n: Node) => {
        node("p3", n).addComponent(P3D);
      },
    });
    const p = playPrefEffectAt("boom@fx", { x: 7, y: 8 }, scene, 2);
    await port.flush();
    const inst = (await p)!;
    expect([inst.worldPosition.x, inst.worldPosition.y]).toEqual([7, 8]);
    // The root has no 3-D particles itself and keeps scale 1; the factor of 2 goes to the child
    // that carries them.
    expect(inst.scale.x).toBe(1);
    expect(inst.children[0]!.scale.x).toBe(2);
  });

  it("playNodeEffect destroys its node when the parent is gone, and scales the node without 3-D particles", async () => {
    const gone = node("gone");
    gone.destroy();
    const orphan = new Node("orphan");
    // The effect node is handed over to the call: with a destroyed parent it is destroyed too and
    // nothing is returned, so a caller must not go on using it.
    expect(await playNodeEffect(orphan, node("t"), gone)).toBeUndefined();
    expect(orphan.isValid).toBe(false);
    const fx = new Node("fx");
    const out = await playNodeEffect(fx, node("t2", scene, 3, 3), scene, EffectFollowMode.none, undefined, 2);
    expect(out).toBe(fx);
    expect(fx.worldScale.x).toBe(2);
    expect([fx.worldPosition.x, fx.worldPosition.y]).toEqual([3, 3]);
  });

  it("a pooled effect hands itself back through the callback, at once when it loops", async () => {
    const done = vi.fn();
    const fx = new Node("fx");
    fx.addComponent(P2D);
    // Unlike the other players, this one leaves the node alive at the end and only calls back, so
    // the owner can reuse it. The same 45-frame life applies.
    playNodeEffectPooled(fx, node("t"), scene, EffectFollowMode.none, done);
    expect(fx.parent).toBe(scene);
    await tick(44);
    expect(done).not.toHaveBeenCalled();
    await tick(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fx.isValid).toBe(true);
    const looping = new Node("loop");
    looping.addComponent(Anim)!.clips = [{ name: "l", duration: 1, wrapMode: "loop" }];
    const done2 = vi.fn();
    playNodeEffectPooled(looping, node("t"), scene, EffectFollowMode.none, done2);
    // No tick has passed: a looping effect has no end to wait for, so the callback runs within the
    // call. The missing node below is answered the same way, so a waiting caller is not left
    // hanging.
    expect(done2).toHaveBeenCalledTimes(1);
    const done3 = vi.fn();
    playNodeEffectPooled(null, node("t"), scene, EffectFollowMode.none, done3);
    expect(done3).toHaveBeenCalledTimes(1);
  });
});

describe("flashes and shakes", () => {
  // Makes one child sprite per colour and returns them in the order of the colours, which the
  // destructuring in the tests relies on.
  function sprites(root: Node, colours: Color[]) {
    return colours.map((c, i) => {
      const s = node(`s${i}`, root).addComponent(Sprite)!;
      s.color = c;
      return s;
    });
  }

  it("blinkRed flashes only white sprites and doesn't stack", async () => {
    const root = node("r");
    const [white, tinted] = sprites(root, [Color.WHITE, new Color(200, 255, 255, 255)]);
    blinkRed(root);
    expect(white!.color.equals(Color.RED)).toBe(true);
    expect(tinted!.color.equals(new Color(200, 255, 255, 255))).toBe(true);
    await tick(3);
    const mid = white!.color.clone();
    blinkRed(root);
    // The second call must leave the running fade where it was after three frames; starting over
    // would have put the sprite back to full red.
    expect(white!.color.equals(mid)).toBe(true);
    await tick(10);
    expect(white!.color.equals(Color.WHITE)).toBe(true);
  });

  // These two run before any white material has been loaded in this file: the kept one lasts for the page.
  it("blinkWhite without a white material clears the sprites' material for the flash and gives it back", async () => {
    port.add("resources", false);
    const root = node("r");
    const [s] = sprites(root, [Color.WHITE]);
    const own = new Material("own");
    s!.customMaterial = own;
    const p = blinkWhite(root, 0.1);
    await port.flush();
    expect(s!.customMaterial).toBeNull();
    // The flash lasts 0.1 seconds, 3 frames, so 4 ticks pass its end. The promise is awaited only
    // afterwards, since it settles with the flash and only ticks move the clock.
    await tick(4);
    await p;
    expect(s!.customMaterial).toBe(own);
  });

  it("blinkWhite on a node without sprites marks it for the duration, then lets it flash again", async () => {
    port.add("resources", false);
    const bare = node("bare");
    const first = blinkWhite(bare, 0.1);
    await port.flush();
    await tick(1);
    expect(_blinkingNodes.get(bare.uuid)).toBe(true);
    await tick(3);
    await first;
    expect(_blinkingNodes.has(bare.uuid)).toBe(false);
    const again = blinkWhite(bare, 0.1);
    // Checked before the flush: the node is marked as soon as the call is made, not when the load
    // is done.
    expect(_blinkingNodes.get(bare.uuid)).toBe(true);
    await port.flush();
    await tick(4);
    await again;
    expect(_blinkingNodes.has(bare.uuid)).toBe(false);
  });

  it("blinkWhite loads the material once, drops a flash on a flashing node and restores materials", async () => {
    const first = new Material("white");
    port.add("resources", false).assets.set("shader/white_material", first);
    const root = node("r");
    const [s] = sprites(root, [Color.WHITE]);
    const own = new Material("own");
    s!.customMaterial = own;
    const p = blinkWhite(root, 0.1);
    expect(_blinkingNodes.get(root.uuid)).toBe(true);
    // Comes while the first call is still loading. The mark is already set, so this call settles
    // without a tick and its material is never requested.
    const dropped = blinkWhite(root, 0.1, "shader/other");
    await port.flush();
    await dropped;
    expect(s!.customMaterial).toBe(first);
    await tick(4);
    await p;
    expect(s!.customMaterial).toBe(own);
    expect(_blinkingNodes.get(root.uuid)).toBeUndefined();
    const again = blinkWhite(root, 0.05, "shader/other");
    // The kept material is in place at once, without a flush, even though another name was passed.
    // The single request checked at the end confirms that nothing else was loaded.
    expect(s!.customMaterial).toBe(first);
    await tick(2);
    await again;
    expect(port.available.get("resources")!.requests).toEqual(["shader/white_material"]);
  });

  it("shakeNode takes six displaced positions with the defaults and ends at home", async () => {
    // The first two draws set the first offset: 0 gives -2.5 on x and 1 gives +2.5 on y, so 10, 20
    // becomes 7.5, 22.5 before any frame has passed.
    stubRandom(0, 1, 0.5, 0.5);
    const n = node("n", scene, 10, 20);
    shakeNode(n);
    expect([n.position.x, n.position.y]).toEqual([7.5, 22.5]);
    const seen: number[][] = [];
    for (let i = 0; i < 6; i++) {
      await tick(1);
      seen.push([n.position.x, n.position.y]);
    }
    // That first position plus these five make the six displaced ones; the sixth tick brings the
    // node back to 10, 20.
    expect(seen.slice(0, 5).every(([x, y]) => Math.abs(x! - 10) <= 2.5 && Math.abs(y! - 20) <= 2.5)).toBe(true);
    expect(seen[5]).toEqual([10, 20]);
  });

  it("a shake shorter than a step only sets the home position", () => {
    const n = node("n", scene, 4, 4);
    // The spy is set after the node has been placed, so the one call counted is the shake's own.
    const set = vi.spyOn(n, "setPosition");
    shakeNode(n, 0.02);
    expect(set).toHaveBeenCalledTimes(1);
    expect([n.position.x, n.position.y]).toEqual([4, 4]);
  });
});
