/*
 * Calls the connection's tip slots directly and checks which parts of the overlay they switch on.
 * The tips object made before each test is the one the component finds through the VERiriri
 * global, and it is filled only once on_net_connect_end has been emitted with the socket enabled
 * in the config.
 */
import { director, InputBlocker, Label, Node, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NetTips } from "../../net/index.ts";
import { gEvents } from "../boot/gEvents.ts";
import { initKW, KW } from "../boot/KW.ts";
import { NetWorkTipsCmp } from "./NetWorkTipsCmp.ts";

let tips: NetTips;
let overlay: NetWorkTipsCmp;

/**
 * The config and the node fields are set before the root joins the scene, because onLoad reads
 * useWebSocket once and switches the wired parts off.
 */
function build(useWebSocket: boolean): NetWorkTipsCmp {
  KW.config.game = { useWebSocket } as never;
  const scene = new Scene("t");
  director.runScene(scene);
  const root = new Node("net");
  const error = new Node("error");
  const circle = new Node("circle");
  root.addChild(error);
  root.addChild(circle);
  const cmp = root.addComponent(NetWorkTipsCmp)!;
  cmp.errorNode = error;
  cmp.errorLabel = error.addComponent(Label)!;
  cmp.circleNode = circle;
  cmp.block = root.addComponent(InputBlocker)!;
  scene.addChild(root);
  return cmp;
}

/**
 * Order: error panel, spinner, touch blocker.
 */
const state = () => [overlay.errorNode?.active, overlay.circleNode?.active, overlay.block?.enabled];

beforeEach(() => {
  director.reset();
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  tips = {};
  vi.stubGlobal("VERiriri", { login: { net: { netTips: tips } } });
});

afterEach(() => vi.unstubAllGlobals());

describe("NetWorkTipsCmp", () => {
  it("stays idle and fills no slot without the game-server socket", () => {
    overlay = build(false);
    director.emit(gEvents.on_net_connect_end);
    expect(state()).toEqual([false, false, false]);
    expect(Object.keys(tips)).toEqual([]);
  });

  it.each([
    ["onConnecting", [false, true, true], ""],
    ["onConnected", [false, false, false], ""],
    ["onRPCDelay", [false, false, true], ""],
    ["onRPCWait", [false, true, true], ""],
    ["onClosed", [true, false, true], "网络连接异常"],
    ["onLogOut", [true, false, true], "账号异地登录"],
  ] as const)("%s shows %j", (slot, shown, text) => {
    overlay = build(true);
    director.emit(gEvents.on_net_connect_end);
    // Slots that pass no text leave the label as it was, here still empty.
    tips[slot]?.();
    expect(state()).toEqual(shown);
    expect(overlay.errorLabel?.string).toBe(text);
  });

  it("turns the spinner while shown and starts again from 0 after hiding", () => {
    overlay = build(true);
    director.emit(gEvents.on_net_connect_end);
    tips.onConnecting?.();
    // -360 degrees per second × 0.5 s gives -180.
    overlay.lateUpdate(0.5);
    expect(overlay.circleNode?.angle).toBe(-180);
    tips.onConnected?.();
    expect(overlay.circleNode?.angle).toBe(0);
    tips.onRPCWait?.();
    // 0.25 s adds -90. Had hiding not cleared the angle sum, the earlier -180 would make this
    // -270.
    overlay.lateUpdate(0.25);
    expect(overlay.circleNode?.angle).toBe(-90);
  });
});
