/*
 * Checks the white flashes, the fade and both shakers by advancing time by hand and sampling
 * colours, materials and positions. Most cases step game frames; the shake component's timer mode
 * runs on fake timers instead. The material cases first load a bundle from memory, because the
 * component looks it up when it starts. Every test gets a fresh scene, and timers, mocks and the
 * KW global are put back afterwards.
 */
import {
  Animation,
  assetManager,
  Camera,
  Color,
  game,
  Material,
  MemoryLoader,
  Node,
  type Scene,
  Sprite,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { UserNodeEvents } from "../../util/UserNodeEvents.ts";
import "../ext/NodeExt.ts";
import { BlinkWhite } from "./BlinkWhite.ts";
import { BlinkWhiteMat } from "./BlinkWhiteMat.ts";
import { Screenfade } from "./Screenfade.ts";
import { ScreenShaker as ShakeComponent } from "./ScreenShaker2.ts";
import { ScreenShaker } from "./screenShaker.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});
// The KW settings and the fake clock are global, so leaving them in place would change the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as { KW?: unknown }).KW;
});

function node(parent: Node | Scene = scene, name = "n"): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

const RED = new Color(200, 10, 10, 255);
const isWhite = (n: Node) => n.color!.equals(new Color(255, 255, 255, 255));

describe("BlinkWhite", () => {
  // The second sprite sits on a child node, so the cases can also tell whether descendants are
  // reached.
  function blinker(count = 3): { c: BlinkWhite; a: Node; b: Node } {
    const a = node();
    a.addComponent(Sprite);
    a.color = RED;
    const b = node(a);
    b.addComponent(Sprite);
    b.color = RED;
    const c = a.addComponent(BlinkWhite)!;
    c.blinkCount = count;
    return { c, a, b };
  }

  /** Whiteness of `n` sampled every 50 ms (frames of 50 ms, whose sums stay exact) for `ms`. */
  function whiteTimeline(n: Node, ms: number): string {
    let s = "";
    for (let t = 0; t < ms; t += 50) {
      // The sample is taken before the frame runs, so the first character shows the state right
      // after the call that came before.
      s += isWhite(n) ? "W" : ".";
      game.step(50);
    }
    return s;
  }

  it("flashes three times at the defaults and ends with the colours back", () => {
    const { c, b } = blinker();
    c.startBlink();
    // White over 0-0.10 s, 0.15-0.25 s and 0.30-0.40 s.
    expect(whiteTimeline(b, 600)).toBe("WW.WW.WW....");
    expect(b.color!.equals(RED)).toBe(true);
  });

  // A count of 1 gives one flash of 0.1 s, which is two samples, and no second one after the
  // interval.
  it.each<[number, string]>([
    [0, "...."],
    [1, "WW...."],
  ])("blinkCount %d", (count, want) => {
    const { c, a } = blinker(count);
    c.startBlink();
    expect(whiteTimeline(a, want.length * 50)).toBe(want);
  });

  it("stopBlink mid-flash restores at once and no flash follows", () => {
    const { c, a } = blinker();
    c.startBlink();
    // 50 ms is halfway through the first flash of 100 ms, so the sprites are white when the stop
    // comes.
    game.step(50);
    c.stopBlink();
    expect(a.color!.equals(RED)).toBe(true);
    expect(whiteTimeline(a, 500)).not.toContain("W");
  });

  it("skips a sprite destroyed during the sequence", () => {
    const { c, a, b } = blinker();
    c.startBlink();
    // The destroyed sprite stays in the component's list, so the later whitening and restoring
    // steps meet it and must pass over it.
    b.destroy();
    game.step(10);
    expect(() => whiteTimeline(a, 500)).not.toThrow();
    expect(a.color!.equals(RED)).toBe(true);
  });
});

describe("BlinkWhiteMat", () => {
  async function withDraftBundle(): Promise<Material> {
    const loader = new MemoryLoader();
    // The file is stored with its .json ending, while the load below asks for the path without it.
    loader.put("test", "draft", "res/mat/white_sprite.json", JSON.stringify({ effect: "white_sprite" }));
    assetManager.init({ game: "test", loader });
    await assetManager.loadBundleAsync("draft");
    const m = await assetManager.getBundle("draft")!.loadAsync<Material>("res/mat/white_sprite", Material);
    return m!;
  }

  afterEach(() => {
    assetManager.reset();
  });

  async function flasher(): Promise<{ c: BlinkWhiteMat; sprite: Sprite; own: Material }> {
    const n = node();
    const sprite = n.addComponent(Sprite)!;
    const own = new Material("own");
    // Set before the first frame, because start records the current material as the one to give
    // back.
    sprite.customMaterial = own;
    const c = n.addComponent(BlinkWhiteMat)!;
    game.step(16);
    // Lets pending promise callbacks run, so that a material load begun in start can make
    // progress.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return { c, sprite, own };
  }

  it("never flashes without the draft bundle, and logs nothing", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const { c, sprite, own } = await flasher();
    c.node.emit(UserNodeEvents.UnitDamaged);
    // blink returns before its log call when there is no white material, hence zero logged lines.
    expect([c.whiteMaterial, sprite.customMaterial, logged.mock.calls.length]).toEqual([null, own, 0]);
  });

  it("shows the white material for 0.2 s; a second hit restores at the first end and again at its own", async () => {
    const white = await withDraftBundle();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { c, sprite, own } = await flasher();
    await vi.waitFor(() => expect(c.whiteMaterial).toBe(white));
    c.node.emit(UserNodeEvents.UnitDamaged);
    expect(sprite.customMaterial).toBe(white);
    // The first hit ends at 200 ms and the second, made at 100 ms, at 300 ms. The checks therefore
    // fall at 210 ms and 310 ms.
    game.step(100);
    c.node.emit(UserNodeEvents.UnitDamaged);
    game.step(110);
    expect(sprite.customMaterial).toBe(own);
    // Whitened by hand, since the first restore already gave the own material back and the second
    // would otherwise leave no trace.
    sprite.customMaterial = white;
    game.step(100);
    expect(sprite.customMaterial).toBe(own);
  });
});

describe("Screenfade", () => {
  it("resolves when the clip finishes", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const n = node();
    const anim = n.addComponent(Animation)!;
    anim.clips = [{ name: "fadeIn", duration: 0.1, tracks: [] }];
    const c = n.addComponent(Screenfade)!;
    game.step(16);
    let done = false;
    void c.fadeIn().then(() => {
      done = true;
    });
    // Ten frames make 160 ms, enough for the clip of 100 ms. The await inside the loop lets the
    // promise's callback run between frames.
    for (let i = 0; i < 10; i++) {
      game.step(16);
      await Promise.resolve();
    }
    expect(done).toBe(true);
    // A missing clip resolves at once instead of waiting for good.
    await expect(c.fadeOut()).resolves.toBeUndefined();
  });
});

describe("shake singleton", () => {
  function camera(): Node {
    const n = node(scene, "cam");
    // The singleton outlives a test, so each case hands it a camera of the current scene.
    ScreenShaker.instance.init(n.addComponent(Camera)!);
    return n;
  }

  it("does nothing with vibration off", () => {
    (globalThis as { KW?: unknown }).KW = { settings: { isVibrate: false } };
    const cam = camera();
    ScreenShaker.instance.shake();
    for (let i = 0; i < 20; i++) game.step(16);
    // A new node stands at the origin, and so must a camera that was not shaken.
    expect(cam.position.equals(new Node().position)).toBe(true);
  });

  it("adds growing offsets, and a second shake restarts from where the first stands", () => {
    (globalThis as { KW?: unknown }).KW = { settings: { isVibrate: true } };
    const cam = camera();
    const s = ScreenShaker.instance;
    s.shake(1, 5);
    for (let i = 0; i < 10; i++) game.step(16);
    const first = s._tween;
    const at = cam.position.clone();
    expect(at.length()).toBeGreaterThan(0);
    s.shake(0.1, 5);
    expect(s._tween).not.toBe(first);
    // Compared before any further frame, which shows that the second call does not first move the
    // camera back.
    expect(cam.position.equals(at)).toBe(true);
    // These 160 ms outlast the second shake, after which no tween is kept.
    for (let i = 0; i < 10; i++) game.step(16);
    expect(s._tween).toBeNull();
  });

  it("offsets lie in [0.7a, a) in x-y with z within 0.3a", () => {
    // The offsets are random, so the bounds are checked over many draws. For 10 they are a radius
    // from 7 up to 10 and a z within 3; the tiny slack absorbs rounding.
    for (let i = 0; i < 200; i++) {
      const o = ScreenShaker.instance.getOffset(10);
      const r = Math.hypot(o.x, o.y);
      expect(r).toBeGreaterThanOrEqual(7 - 1e-9);
      expect(r).toBeLessThan(10);
      expect(Math.abs(o.z)).toBeLessThanOrEqual(3);
    }
  });
});

describe("shake component", () => {
  function shaker(dom: boolean): ShakeComponent {
    const n = node();
    // Placed away from the origin and before the first frame, since start copies this position as
    // the one to return to.
    n.setPosition(5, 6, 7);
    const c = n.addComponent(ShakeComponent)!;
    c.useDomTime = dom;
    game.step(16);
    return c;
  }

  // The default 0.2 s loses 1/30 s a tick. Six ticks should use it up, but rounding leaves a
  // remnant just above zero, so a seventh offset follows before the reset.
  it("timer mode shows seven offsets 33 ms apart and the eighth tick puts the node back", () => {
    vi.useFakeTimers();
    const c = shaker(true);
    const moves: number[] = [];
    // Each tick sets the position exactly once, so the number of calls counts ticks. The first
    // tick runs inside shake itself, before any time passes.
    const set = vi.spyOn(c.node, "setPosition");
    c.shake();
    for (let t = 0; t <= 231; t += 33) {
      if (t > 0) vi.advanceTimersByTime(33);
      moves.push(set.mock.calls.length);
    }
    expect(moves).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(c.node.position.equals(c.originalPos)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a second timer-mode shake replaces the running chain", () => {
    vi.useFakeTimers();
    const c = shaker(true);
    c.shake();
    vi.advanceTimersByTime(66);
    c.shake();
    // One pending timer means the old chain was cancelled; two chains side by side would leave
    // two.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.node.position.equals(c.originalPos)).toBe(true);
  });

  it("destroying it during a timer-mode shake cancels the pending tick", () => {
    vi.useFakeTimers();
    const c = shaker(true);
    c.shake();
    c.node.destroy();
    // A frame is stepped so that the destruction is carried through and onDestroy clears the
    // timer.
    game.step(16);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("frame mode offsets also in the frame the timer runs out, and puts back in the next", () => {
    const c = shaker(false);
    // The timer goes from 0.03 to 0.01 and then to -0.01, with an offset in both frames. The third
    // frame finds it spent and resets the node.
    c.shake(20, 0.03);
    const offset = () => !c.node.position.equals(c.originalPos);
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      game.step(20);
      seen.push(offset());
    }
    expect(seen).toEqual([true, true, false]);
    expect(c.shakeDuration).toBe(0);
    expect(c.node.position.z).toBe(7);
  });
});
