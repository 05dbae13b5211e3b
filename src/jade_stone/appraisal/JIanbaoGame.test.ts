/*
 * Exercises the touch sampler and the stand-alone driver with synthetic node events, in a scene
 * rebuilt before each test. Events are emitted straight on the input node, the sampler turns them
 * into samples, and in the second group the driver passes those samples on to the object. Time
 * moves when a test steps the engine by hand. The console output gathered in logs tells a test
 * when the driver's asynchronous start has reached a given point.
 */
import { assetManager, director, game, instantiate, Node, NodeEventType, type Prefab, Scene, type Vec2 } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Snippet } from "../util/index.ts";
import { JIanbaoGame, JianbaoDriverStage } from "./JIanbaoGame.ts";
import { JianbaoInput } from "./JianbaoInput.ts";
import { JianbaoObjNew } from "./JianbaoObjNew.ts";
import { freshAssetScene } from "./test/fixture.ts";
import type { JianbaoTouchSample } from "./touchSample.ts";

let logs: string[];
let scene: Scene;

/** A touch event as the node dispatches it: only its UI location is read. */
function touch(x: number, y: number): { getUILocation(out: Vec2): Vec2 } {
  return { getUILocation: (out) => out.set(x, y) };
}

/**
 * Emitting on the node itself involves no hit test, so the coordinates need not lie inside any
 * area.
 */
function send(node: Node, type: string, x: number, y: number): void {
  node.emit(type, touch(x, y));
}

/**
 * Yields to the timer queue before each engine step, so that promises of pending loads can settle
 * between frames. It gives up quietly after 300 rounds; a condition that never came true then
 * shows in the caller's next expectation.
 */
async function frames(until: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !until(); i++) {
    await new Promise((r) => setTimeout(r, 0));
    game.step(16);
  }
}

beforeEach(() => {
  logs = [];
  scene = freshAssetScene(logs, "appraisal");
});
afterEach(() => {
  assetManager.reset();
  vi.restoreAllMocks();
});

describe("touch sampler", () => {
  function sampler(): { node: Node; input: JianbaoInput; got: JianbaoTouchSample[] } {
    const node = new Node("input");
    scene.addChild(node);
    const input = node.addComponent(JianbaoInput)!;
    const got: JianbaoTouchSample[] = [];
    input.onSample = (s) => got.push(s);
    game.step(16);
    return { node, input, got };
  }

  it("gives one sample per event: a zero delta on start and end, the move since the last sample on move", () => {
    const { node, got } = sampler();
    // A move or an end with no open stroke gives no sample, so the list is still empty after both.
    send(node, NodeEventType.TOUCH_MOVE, 5, 5);
    send(node, NodeEventType.TOUCH_END, 5, 5);
    expect(got).toEqual([]);
    send(node, NodeEventType.TOUCH_START, 10, 20);
    send(node, NodeEventType.TOUCH_MOVE, 13, 16);
    // A move that goes nowhere still counts as a sample, with delta (0, 0). The move before it
    // gave (13 - 10, 16 - 20) = (3, -4).
    send(node, NodeEventType.TOUCH_MOVE, 13, 16);
    // A cancel closes the stroke as an "end" at its own position. The TOUCH_END after it finds no
    // open stroke, so these five events give four samples.
    send(node, NodeEventType.TOUCH_CANCEL, 90, 90);
    send(node, NodeEventType.TOUCH_END, 1, 1);
    expect(got).toEqual([
      { phase: "start", ui: { x: 10, y: 20 }, delta: { x: 0, y: 0 } },
      { phase: "move", ui: { x: 13, y: 16 }, delta: { x: 3, y: -4 } },
      { phase: "move", ui: { x: 13, y: 16 }, delta: { x: 0, y: 0 } },
      { phase: "end", ui: { x: 90, y: 90 }, delta: { x: 0, y: 0 } },
    ]);
  });

  it("a second start begins the stroke again at its own place; disabled, it hears nothing", () => {
    const { node, input, got } = sampler();
    send(node, NodeEventType.TOUCH_START, 0, 0);
    send(node, NodeEventType.TOUCH_START, 50, 50);
    // Measured from the second start this move is (10, 0); from the first it would be (60, 50).
    send(node, NodeEventType.TOUCH_MOVE, 60, 50);
    expect(got.at(-1)?.delta).toEqual({ x: 10, y: 0 });
    input.enabled = false;
    send(node, NodeEventType.TOUCH_MOVE, 70, 50);
    // Two starts and one move make three; the move sent after disabling added none.
    expect(got).toHaveLength(3);
  });
});

describe("stand-alone scene driver", () => {
  // Builds the object, the input node and the driver. The references are set before the driver
  // enters the scene, because its start() searches just for those still null, and the two searched
  // nodes are added ahead of it.
  async function stage(withRefs: boolean): Promise<{ driver: JIanbaoGame; obj: JianbaoObjNew; input: Node }> {
    const prefab = (await Snippet.dynamicLoadPref("jianbao", "prefab/Object-001")) as Prefab;
    const objNode = instantiate(prefab) as Node;
    const obj = objNode.getComponent(JianbaoObjNew)!;
    obj.spawnSeed = 5;
    const input = new Node("touch");
    const driverNode = new Node("driver");
    const driver = driverNode.addComponent(JIanbaoGame)!;
    input.addComponent(JianbaoInput);
    if (withRefs) {
      driver.obj = obj;
      driver.inputComp = input.getComponent(JianbaoInput);
    }
    scene.addChild(objNode);
    scene.addChild(input);
    scene.addChild(driverNode);
    return { driver, obj, input };
  }

  it("goes Mine → Clean → Done from synthetic touches, dropping the rest of each finishing stroke", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const { driver, obj, input } = await stage(false);
    // The driver's stage is Mine from construction, so it can't tell when start() is through. This
    // line is logged after prepare() has finished and the sample callback is set.
    await frames(() => logs.includes("[JIanbaoGame] → 开采阶段"));
    expect(driver._stage).toBe(JianbaoDriverStage.Mine);
    // The table is not loaded: the object read the raw table file and found its row by the name.
    expect([obj._baseImg, obj._alive, obj.sellPrice]).toEqual(["vase", 3, 2000]);
    const clean = vi.spyOn(obj, "cleanInput");
    // Three fragments of three hits each; every touch start hits once.
    const centres = [
      [-64, 64],
      [64, 64],
      [-64, -64],
    ];
    for (const [x, y] of centres)
      for (let k = 0; k < 3; k++) {
        send(input, NodeEventType.TOUCH_START, x!, y!);
        // The ninth hit switches the stage inside its own TOUCH_START, so no end is sent for it
        // and that stroke stays open for the checks below.
        if (driver._stage === JianbaoDriverStage.Mine) send(input, NodeEventType.TOUCH_END, x!, y!);
      }
    expect([driver._stage, driver._ignoreTouch, obj.fragRoot!.active]).toEqual([JianbaoDriverStage.Clean, true, false]);
    // Still the stroke that finished mining: the driver drops its samples until the next start
    // clears _ignoreTouch.
    send(input, NodeEventType.TOUCH_MOVE, 0, 0);
    send(input, NodeEventType.TOUCH_END, 0, 0);
    expect(clean).not.toHaveBeenCalled();
    // With this radius the single touch start at the centre is enough to finish the cleaning.
    obj.setBrushRadius(400);
    send(input, NodeEventType.TOUCH_START, 0, 0);
    expect(clean).toHaveBeenCalledTimes(1);
    expect([driver._stage, driver._ignoreTouch]).toEqual([JianbaoDriverStage.Done, true]);
    send(input, NodeEventType.TOUCH_MOVE, 5, 0);
    // A new start clears _ignoreTouch, but the Done stage passes samples to nobody, so cleanInput
    // stays at one call.
    send(input, NodeEventType.TOUCH_START, 5, 0);
    expect(clean).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.startsWith("[JIanbaoGame]"))).toEqual([
      "[JIanbaoGame] → 开采阶段",
      "[JIanbaoGame] → 清理阶段",
      "[JIanbaoGame] → 完成",
    ]);
  });

  it("with both set, searches nothing; with neither to be found, logs and stays idle", async () => {
    const { driver } = await stage(true);
    // Watched before any frame is stepped, so that a search made by start() would be counted.
    const find = vi.spyOn(driver, "_findInScene");
    await frames(() => logs.includes("[JIanbaoGame] → 开采阶段"));
    expect(find).not.toHaveBeenCalled();
    const lone = new Node("lone");
    const idle = lone.addComponent(JIanbaoGame)!;
    // The search covers the running scene, and this one holds neither component once the lone
    // driver is added.
    director.runScene(new Scene("empty"));
    director.getScene()!.addChild(lone);
    await frames(() => logs.some((l) => l.includes("未找到")));
    expect(logs).toContain("[JIanbaoGame] 未找到 inputComp / obj（场景中无对应组件）");
    expect([idle.obj, idle.inputComp]).toEqual([null, null]);
  });
});
