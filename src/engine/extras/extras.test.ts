/*
 * Drives frame-clocked components (armature playback, keyframe clips, particle timelines) with
 * hand-made steps and checks what they show and when they end. Cases mount a component on a node
 * of a fresh scene, start it, advance engine time through `game.step`, then read the node, the
 * component or a log filled by listeners. No real time passes, so event times come out as
 * multiples of the chosen step. The ray-cast and buffer cases need no frames and call their
 * objects directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director, game, Node, Scene } from "../core/index.ts";
import { Animation } from "./Animation.ts";
import { type ArmatureEvent, ArmatureView } from "./ArmatureView.ts";
import { ParticleSystem, ParticleSystem2D } from "./particles.ts";
import { GfxBuffer, physics } from "./stubs.ts";

let scene: Scene;

function mount(name = "n"): Node {
  const n = new Node(name);
  scene.addChild(n);
  return n;
}

/** Steps `ms` frames until `seconds` of engine time pass; returns the engine times at which `log` grew. */
function run(seconds: number, ms: number, log: unknown[]): number[] {
  // One entry per new log item, so two items logged in the same step record the same time twice.
  // Callers that only want to advance the clock pass a throwaway array.
  const at: number[] = [];
  let t = 0;
  // Rounding yields a whole number of steps even when the division is slightly off in floating
  // point: 0.7 s at 100 ms is 7 steps.
  for (let i = 0; i < Math.round((seconds * 1000) / ms); i++) {
    const before = log.length;
    game.step(ms);
    t += ms;
    for (let k = before; k < log.length; k++) at.push(t / 1000);
  }
  return at;
}

/**
 * Seconds are frames / 24, so `daiji` lasts 0.5 s and `diu` 1 s. Slot entries pair a start frame
 * with a display index: in `diu` the slot shows picture 0 from frame 0 and nothing from frame 6.
 */
const hand = {
  frameRate: 24,
  animations: {
    daiji: { frames: 12, slots: { 圈: [[0, 0]] as [number, number][] } },
    diu: {
      frames: 24,
      events: [{ frame: 6, name: "release" }],
      slots: {
        圈: [
          [0, 0],
          [6, -1],
        ] as [number, number][],
      },
    },
  },
};

function armature(): ArmatureView {
  const n = mount("hand");
  // The child's name must match the slot key in `hand`; its own children are the slot's pictures,
  // indexed from 0.
  const slot = new Node("圈");
  slot.addChild(new Node("ring"));
  n.addChild(slot);
  const a = n.addComponent(ArmatureView)!;
  a.data = hand;
  return a;
}

// `director` and `game` are shared by all cases, so both are reset before a new scene runs.
// `mount` adds to whatever `scene` holds, so it may only be called inside a case.
beforeEach(() => {
  director.reset();
  game.reset();
  scene = new Scene();
  director.runScene(scene);
});

describe("armature", () => {
  it("fires the throw's frame event at frame 6 (0.25 s) and completes after 24 frames", () => {
    const a = armature();
    const log: string[] = [];
    a.on(ArmatureView.EventType.FRAME_EVENT, (e: ArmatureEvent) => log.push(`event:${e.name}`));
    a.on(ArmatureView.EventType.COMPLETE, (e: ArmatureEvent) => log.push(`complete:${e.animationName}`));
    a.playAnimation("diu", 1);
    // At 50 ms a step, 0.25 s is step 5 and 1 s is step 20; the four steps left over show that
    // nothing is reported twice.
    const times = run(1.2, 50, log);
    expect(log).toEqual(["event:release", "complete:diu"]);
    expect(times).toEqual([0.25, 1]);
    expect(a.isPlaying).toBe(false);
  });

  it("hides the held ring from the release frame on, and a looping idle shows it again without completing", () => {
    const a = armature();
    let completes = 0;
    a.on(ArmatureView.EventType.COMPLETE, () => completes++);
    a.playAnimation("diu", 1);
    // 200 ms is frame 4.8, before the release; 100 ms more is frame 7.2, past it.
    game.step(200);
    expect(a.getSlotDisplayIndex("圈")).toBe(0);
    game.step(100);
    expect(a.getSlotDisplayIndex("圈")).toBe(-1);
    a.playAnimation("daiji", 0);
    // Read without a step in between: starting an animation must apply its first slot key at once.
    expect(a.getSlotDisplayIndex("圈")).toBe(0);
    run(3, 100, []);
    expect([completes, a.isPlaying]).toEqual([0, true]);
  });

  it("timeScale speeds the timeline; once listeners hear one event", () => {
    const a = armature();
    a.timeScale = 2;
    const log: number[] = [];
    a.once(ArmatureView.EventType.FRAME_EVENT, (e: ArmatureEvent) => log.push(e.frame));
    a.playAnimation("diu", 2);
    // At double speed frame 6 comes at 0.125 s, which 25 ms steps hit exactly. The second play
    // passes that frame again within the 1.5 s, so a single time proves the listener was dropped.
    const times = run(1.5, 25, log);
    expect(times).toEqual([0.125]);
  });

  it("slot pictures switch by display index, -1 showing none", () => {
    const a = armature();
    const slot = a.node.getChildByName("圈")!;
    slot.addChild(new Node("ring2"));
    a.setSlotDisplayIndex("圈", 1);
    expect(slot.children.map((c) => c.active)).toEqual([false, true]);
    a.setSlotDisplayIndex("圈", -1);
    expect(slot.children.map((c) => c.active)).toEqual([false, false]);
  });
});

describe("animation clips", () => {
  it("moves a child through linear keys and reports the end once", () => {
    const n = mount("coin");
    const child = new Node("icon");
    n.addChild(child);
    const anim = n.addComponent(Animation)!;
    anim.clips = [
      {
        name: "move",
        duration: 1,
        tracks: [
          {
            path: "icon",
            property: "position",
            keys: [
              [0, [0, 0]],
              [1, [100, 50]],
            ],
          },
        ],
      },
    ];
    const ends: string[] = [];
    anim.on(Animation.EventType.FINISHED, () => ends.push("finished"));
    anim.play("move");
    game.step(250);
    expect([child.position.x, child.position.y]).toEqual([25, 12.5]);
    // Four more steps bring the total to 1.25 s, past the clip's end: the position must hold the
    // last key and not overshoot.
    run(1, 250, []);
    expect([child.position.x, ends]).toEqual([100, ["finished"]]);
    expect(anim.getState("move")?.isPlaying).toBe(false);
  });

  it("a looping clip keeps playing; pause holds its time", () => {
    const n = mount();
    const anim = n.addComponent(Animation)!;
    anim.clips = [
      {
        name: "idle",
        duration: 0.5,
        wrapMode: "loop",
        tracks: [
          {
            property: "angle",
            keys: [
              [0, 0],
              [0.5, 90],
            ],
          },
        ],
      },
    ];
    anim.play("idle");
    // 0.6 s into a 0.5 s loop is 0.1 s of the second pass: 0.1 / 0.5 * 90 = 18 degrees.
    game.step(600);
    expect(n.angle).toBeCloseTo(18, 9);
    anim.getState("idle")!.pause();
    game.step(100);
    expect(n.angle).toBeCloseTo(18, 9);
    // A paused state still counts as playing.
    expect(anim.getState("idle")!.isPlaying).toBe(true);
  });
});

describe("particles", () => {
  it("a 2-D emitter lives for max(life, duration + life) and can remove its node", () => {
    const n = mount("press");
    const p = n.addComponent(ParticleSystem2D)!;
    p.duration = 0.5;
    p.life = 0.3;
    p.removeNodeOnFinish = true;
    // Restarting after the fields are set begins the timeline at zero with these values.
    p.restart();
    expect(p.lifetime).toBeCloseTo(0.8, 12);
    // The checks fall at 0.7 and 0.9 s, clear of the 0.8 s end, where summed steps could round to
    // either side.
    run(0.7, 100, []);
    expect([p.active, n.isValid]).toEqual([true, true]);
    run(0.2, 100, []);
    expect([p.active, n.isValid]).toEqual([false, false]);
  });

  it("a 3-D system plays for its delay, duration and particle life", () => {
    const n = mount();
    const p = n.addComponent(ParticleSystem)!;
    p.duration = 0.5;
    p.startLifetime.constantMax = 0.2;
    p.play();
    // The end is 0 + 0.5 + 0.2 = 0.7 s, so 0.6 s is still playing and 0.8 s is over.
    run(0.6, 100, []);
    expect(p.isPlaying).toBe(true);
    run(0.2, 100, []);
    expect(p.isPlaying).toBe(false);
  });

  it("ray casts hit nothing unless a test sets the closest hit", () => {
    expect(physics.raycastClosest({})).toBe(false);
    expect(physics.raycastClosestResult).toBeNull();
    const hit = { collider: { node: mount("box") } };
    physics.closestHit = hit;
    const ray = { origin: 1 };
    expect([physics.raycastClosest(ray), physics.raycastClosestResult, physics.lastRay]).toEqual([true, hit, ray]);
    // `physics` is shared and `beforeEach` leaves it alone, so the hit is cleared here. The old
    // result stays readable until the next cast overwrites it.
    physics.closestHit = null;
    expect(physics.raycastClosest({})).toBe(false);
    expect(physics.raycastClosestResult).toBeNull();
  });

  it("a buffer keeps its last upload and counts uploads", () => {
    const b = new GfxBuffer();
    const first = new Float32Array(4);
    const second = new Float32Array(2);
    b.update(first);
    b.update(second);
    expect([b.lastData, b.uploadCount]).toEqual([second, 2]);
    // Equality alone would accept a copy; this checks that the buffer holds the caller's own
    // array.
    expect(b.lastData).toBe(second);
  });
});
