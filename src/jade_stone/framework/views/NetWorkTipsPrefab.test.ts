/*
 * Loads the real overlay prefab from the main bundle and checks that its references survive
 * instantiation, then that the component reacts to the connection. The asset manager is reset and
 * initialised again before each test, so the bundle load doesn't lean on an earlier one.
 */
import { assetManager, director, instantiate, type Prefab, Scene, Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gEvents } from "../boot/gEvents.ts";
import { initKW, KW } from "../boot/KW.ts";
import { NetWorkTipsCmp } from "./NetWorkTipsCmp.ts";

beforeEach(() => {
  director.reset();
  assetManager.reset();
  assetManager.init({ game: "jade_stone" });
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
});

afterEach(() => vi.unstubAllGlobals());

describe("the network overlay prefab of the main bundle", () => {
  it("wires its panel, text, spinner and blocker, and follows the connection's tips", async () => {
    const bundle = await assetManager.loadBundleAsync("main");
    const prefab = await bundle?.loadAsync<Prefab>("prefab/NetWorkTips");
    expect(prefab).toBeTruthy();
    // Must precede addChild, since onLoad decides from this flag whether to listen for the connect
    // event.
    KW.config.game = { useWebSocket: true } as never;
    const tips: Record<string, () => void> = {};
    vi.stubGlobal("VERiriri", { login: { net: { netTips: tips } } });
    const scene = new Scene("t");
    director.runScene(scene);
    const node = instantiate(prefab as Prefab);
    scene.addChild(node);
    const cmp = node.getComponent(NetWorkTipsCmp)!;
    expect([cmp.errorNode?.name, cmp.circleNode?.name, cmp.block?.enabled]).toEqual(["error", "circle", false]);
    // Checks that the spinner's picture itself was resolved, not just its node.
    expect(cmp.circleNode?.getComponent(Sprite)?.spriteFrame?.originalSize.width).toBe(96);
    director.emit(gEvents.on_net_connect_end);
    // The slot exists only after the connect event, and its call drives panel, text and blocker
    // together.
    tips.onLogOut?.();
    expect([cmp.errorNode?.active, cmp.errorLabel?.string, cmp.block?.enabled]).toEqual([true, "账号异地登录", true]);
  });
});
