/*
 * Clicks a recording button through its cycle under fake time and reads its state from the child
 * that is active. The helper builds a running scene with the three state children and a panel
 * prefab. Console output is collected in `lines`, since the toast can be recognised there by its
 * log line.
 */
import { director, Node, Prefab, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Record } from "./Record.ts";

/**
 * These must equal the state labels in Record.ts, which activates the child whose name matches its
 * state.
 */
const STATES = ["开始录屏", "录制中", "分享录屏"];
let lines: string[];

function button(): { record: Record; canvas: Node } {
  const scene = new Scene("gameMain");
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  const node = new Node("record");
  for (const name of STATES) node.addChild(new Node(name));
  canvas.addChild(node);
  const record = node.addComponent(Record)!;
  record.Canvas = canvas;
  const pop = new Prefab();
  pop.data = { type: "prefab", root: { name: "RecordPop" } };
  record.RecordPop = pop;
  director.runScene(scene);
  return { record, canvas };
}

const shown = (r: Record) => r.node.children.filter((c) => c.active).map((c) => c.name);

beforeEach(() => {
  director.reset();
  // The fake timers replace `Date` too, so advancing them moves both the automatic stop and the
  // measured length.
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
});

afterEach(() => {
  director.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the recording button", () => {
  // 3000 ms is exactly 3 s, which the `<= 3` check refuses; 3001 ms gives 3.001 and passes.
  it.each([
    [3000, false],
    [3001, true],
  ])("a recording of %i ms gives the share panel: %s", (ms, panel) => {
    const { record, canvas } = button();
    record.node.emit("click");
    expect(shown(record)).toEqual(["录制中"]);
    vi.advanceTimersByTime(ms);
    record.node.emit("click");
    expect(shown(record)).toEqual(["分享录屏"]);
    record.node.emit("click");
    expect(shown(record)).toEqual(["开始录屏"]);
    expect(canvas.children.some((c) => c.name === "RecordPop")).toBe(panel);
    // Off Douyin the warning toast is only logged.
    expect(lines.includes("showToast 其他平台 未实现")).toBe(!panel);
  });

  it("stops by itself after 300 s, and every click cancels the pending stop", () => {
    const { record } = button();
    record.node.emit("click");
    vi.advanceTimersByTime(299_999);
    expect(shown(record)).toEqual(["录制中"]);
    vi.advanceTimersByTime(1);
    expect(shown(record)).toEqual(["分享录屏"]);
    expect(record.NowTime).toBe(300);
    // Share to start, start to recording, recording to share: the second click sets a new 300 s
    // timer and the third clears it, so another 600 s change nothing.
    record.node.emit("click");
    record.node.emit("click");
    record.node.emit("click");
    expect(shown(record)).toEqual(["分享录屏"]);
    vi.advanceTimersByTime(600_000);
    expect(shown(record)).toEqual(["分享录屏"]);
  });
});
