/*
 * Checks how `UIManager` shows toasts, pools windows, switches scenes and makes windows ahead of
 * time. Many tests use a fake source that holds its loads until `flush`, and move time by ticking
 * the director by hand, so each step between request and answer can be observed. Each test starts
 * with a new manager, source and running scene, and console output is collected in `lines`. Tests
 * that need real prefabs initialise the shared `assetManager` from the assets folder and reset it
 * in a `finally`.
 */
import { fileURLToPath } from "node:url";
import {
  assetManager,
  Button,
  director,
  FileSystemLoader,
  Label,
  measureText,
  Node,
  Prefab,
  Scene,
  UITransform,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_VIDEO_TEXT } from "./AppPlatform.ts";
import { MyEvent } from "./MyEvent.ts";
import { Popup } from "./Popup.ts";
import { ResourcesMgr } from "./ResourcesMgr.ts";
import { engineWindows, UIManager, type WindowSource, WindowUI } from "./UIManager.ts";
import { WindowBase } from "./WindowBase.ts";
import "../settlement/index.ts";

/** Windows made on request; each load answers when the test flushes. */
class FakeWindows implements WindowSource {
  /**
   * Holding the answers back lets a test act while a load is still pending, such as asking for a
   * second toast.
   */
  queue: (() => void)[] = [];
  asked: string[] = [];
  /**
   * Left unset by default; the idle-time test assigns it, because `prepareWhenIdle` returns at
   * once for a source without it.
   */
  prepare?: (bundle: string, path: string) => void;
  instantiate(bundle: string, path: string, done: (err: Error | null, node: Node | null) => void): void {
    this.asked.push(`${bundle}/${path}`);
    this.queue.push(() => {
      // This path plays the part of a prefab that cannot be loaded.
      if (path === "missing") {
        done(new Error("no prefab missing"), null);
        return;
      }
      const node = new Node(path);
      // The toast needs a real `Popup` with its label, since `ShowPopup` hands the text to that
      // component. For the other windows a bare `WindowBase` is enough to open and close them.
      if (path === WindowUI.Popup) {
        const label = new Node("tipLabel").addComponent(Label)!;
        node.addChild(label.node);
        node.addComponent(Popup)!.tipLabel = label;
      } else node.addComponent(WindowBase);
      done(null, node);
    });
  }
  allLoaded(): boolean {
    // Reads the same static flag as the engine's source, so a test changes the loading state
    // through `ResourcesMgr`.
    return ResourcesMgr.IsLoadEndAssest;
  }
  flush(): void {
    // The length is read again on each turn, so a load requested by an answer is answered in the
    // same flush.
    while (this.queue.length) this.queue.shift()!();
  }
}

let ui: UIManager;
let windows: FakeWindows;
let father: Node;
let lines: string[];

beforeEach(() => {
  director.reset();
  // The flag is static and would otherwise carry over from a test that set it.
  ResourcesMgr.IsLoadEndAssest = false;
  ui = new UIManager();
  windows = new FakeWindows();
  ui.source = windows;
  const scene = new Scene("gameMain");
  father = new Node("windowFather");
  scene.addChild(father);
  director.runScene(scene);
  ui.WindowFather = father;
  lines = [];
  // Arguments are joined by a space, so the log of "显示：" and a path can be matched as one line.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
});

afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

/**
 * Covers both ways of opening: a pooled window calls back at once, a loaded one during the flush.
 * The result stays null if no window came.
 */
const open = (path: string): Node | null => {
  let got: Node | null = null;
  ui.openWindows(path, (n) => {
    got = n;
  });
  windows.flush();
  return got;
};

describe("the toast", () => {
  it("shows the text at the centre, rises to (0, 300) in 2 s and closes", () => {
    ui.ShowPopup("金币不足");
    windows.flush();
    const toast = father.children[0]!;
    expect(toast.getComponent(Popup)!.tipLabel!.string).toBe("金币不足");
    expect([toast.position.x, toast.position.y, toast.active]).toEqual([0, 0, true]);
    director.tick(1);
    // The rise is linear: 1 s of 2 s covers half of 300.
    expect(toast.position.y).toBeCloseTo(150, 6);
    director.tick(1);
    expect([toast.position.x, toast.position.y, toast.active]).toEqual([0, 300, false]);
  });

  it("a toast while one shows takes its place, restarted at the centre; once it has gone the next reuses it", () => {
    ui.ShowPopup("一");
    windows.flush();
    director.tick(0.5);
    ui.ShowPopup("二");
    windows.flush();
    const [toast] = father.children;
    expect(father.children).toHaveLength(1);
    expect([toast!.getComponent(Popup)!.tipLabel!.string, toast!.position.y]).toEqual(["二", 0]);
    director.tick(1.5);
    // Counted from the restart, 1.5 s of 2 s gives 225. Had the first toast's 0.5 s been kept, it
    // would be at 300 and hidden by now.
    expect([toast!.active, Math.round(toast!.position.y)]).toEqual([true, 225]);
    director.tick(0.5);
    expect(toast!.active).toBe(false);
    ui.ShowPopup("三");
    windows.flush();
    // The finished toast is only hidden, so the third request finds it in the pool and adds no
    // child.
    expect(father.children).toEqual([toast]);
    expect([toast!.active, toast!.position.y, toast!.getComponent(Popup)!.tipLabel!.string]).toEqual([true, 0, "三"]);
  });

  it.each([
    ["loads", true],
    ["fails to load", false],
  ])("toasts asked for while the first one's window %s make one load", (_case, loads) => {
    // Bound and kept, so the replacement below can call it and the real behaviour can be put back
    // later.
    const source = windows.instantiate.bind(windows);
    if (!loads) windows.instantiate = (b, _p, done) => source(b, "missing", done);
    ui.ShowPopup("一");
    ui.ShowPopup("二");
    // The second request finds a pending load for the same container and only replaces its text.
    expect(windows.asked).toHaveLength(1);
    windows.flush();
    // The window that comes shows the latest text.
    const toasts = () => father.children.map((n) => n.getComponent(Popup)?.tipLabel?.string);
    expect(toasts()).toEqual(loads ? ["二"] : []);
    // After a failed load the next toast loads its own.
    windows.instantiate = source;
    ui.ShowPopup("三");
    windows.flush();
    // After a successful load the toast is still showing, because no time has passed, and "三"
    // takes it over without a load. After a failure the pending entry has been cleared, so "三"
    // starts the second load.
    expect([toasts(), windows.asked.length]).toEqual([["三"], loads ? 1 : 2]);
  });

  it("works before the bundles are loaded, as soon as there is a container", () => {
    // The late-loading flag is still false here; the toast passes because its window belongs to
    // the bundle `necessaryAssest`.
    ui.ShowPopup("好");
    windows.flush();
    expect(windows.asked).toEqual(["necessaryAssest/Popup"]);
  });
});

describe("opening and pooling", () => {
  it("a window that is shown loads a second instance; once both are hidden the later one shows again, on top", () => {
    const a = open(WindowUI.Chat)!;
    // The first chat is still active, so the pool has nothing hidden to offer.
    const b = open(WindowUI.Chat)!;
    expect(a).not.toBe(b);
    const other = open(WindowUI.Guide)!;
    b.getComponent(WindowBase)!.closeWindow();
    a.getComponent(WindowBase)!.closeWindow();
    // The pool is searched from its end, so the order of creation decides: `b` is found first
    // although `a` was closed last.
    expect(open(WindowUI.Chat)).toBe(b);
    // Reuse moves the window to the last sibling position; without that it would stay beneath the
    // guide opened after it.
    expect(father.children.at(-1)).toBe(b);
    expect(father.children.indexOf(other)).toBeLessThan(father.children.indexOf(b));
    expect(lines).toContain("显示： Chat");
    // Three loads for four openings: the last one reused an instance.
    expect(windows.asked).toEqual(["necessaryAssest/Chat", "necessaryAssest/Chat", "necessaryAssest/Guide"]);
  });

  // Before the late loading is done, `ShowView` drops a window of bundle `prefabs` without loading
  // or calling back, but lets one of `necessaryAssest` through. The last two rows also pin the
  // bundle chosen for each path.
  it.each([
    [WindowUI.Shop, false, []],
    [WindowUI.Chat, false, ["necessaryAssest/Chat"]],
    [WindowUI.Shop, true, ["prefabs/uiPfb/Shop"]],
    [WindowUI.Settlement, true, ["prefabs/scenePfb/ui/Settlement"]],
  ])("ShowView of %s with the late loading done %s asks for %j", (path, loaded, asked) => {
    ResourcesMgr.IsLoadEndAssest = loaded;
    const cb = vi.fn();
    ui.ShowView(path, cb);
    windows.flush();
    expect(windows.asked).toEqual(asked);
    expect(cb).toHaveBeenCalledTimes(asked.length);
  });

  it.each([
    [
      "no container",
      () => {
        ui.WindowFather = null;
      },
    ],
    [
      "a destroyed container",
      () => {
        father.destroy();
        // A tick of zero length lets a frame pass after the destroy without moving time on.
        director.tick(0);
      },
    ],
  ])("with %s a request is dropped", (_, spoil) => {
    spoil();
    const cb = vi.fn();
    ui.openWindows(WindowUI.Chat, cb);
    windows.flush();
    // The container is checked before the source is asked, so not even a load is started.
    expect(windows.asked).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  it("a failed load is logged and calls nothing back", () => {
    const cb = vi.fn();
    ui.openWindows("missing", cb);
    windows.flush();
    expect(cb).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes("no prefab missing"))).toBe(true);
  });

  it("DestroyWindow leaves a single instance alone and destroys several for good", () => {
    const only = open(WindowUI.Guide)!;
    // One instance is kept as the reusable one; destruction starts from two.
    ui.DestroyWindow(WindowUI.Guide);
    expect(only.isValid).toBe(true);
    const a = open(WindowUI.Chat)!;
    const b = open(WindowUI.Chat)!;
    ui.DestroyWindow(WindowUI.Chat);
    director.tick(0);
    expect([a.isValid, b.isValid]).toEqual([false, false]);
    // The path's pool entry went with its windows, so this opening has to load a new one.
    expect(open(WindowUI.Chat)).not.toBe(b);
  });

  /** Scenes the director asks for, each answered when the test says: the scene, or a failure. */
  function heldScenes(): { name: string; answer(comes: boolean): void }[] {
    const held: { name: string; answer(comes: boolean): void }[] = [];
    // Each request is recorded with a function that completes it, so a test can look at the state
    // while a scene is loading and then choose success or failure.
    director.setSceneSource((name, done) =>
      held.push({ name, answer: (comes) => (comes ? done(null, new Scene(name)) : done(new Error("refused"), null)) }),
    );
    return held;
  }

  // The scene source is set on the shared director, so it is put back after each test of this
  // group.
  afterEach(() => director.setSceneSource(assetManager.sceneSource));

  it.each([
    ["BackToMainScene", "gameMain", true],
    ["OpenGameScene", "main", true],
    ["BackToMainScene", "gameMain", false],
    ["OpenGameScene", "main", false],
  ] as const)("%s to %s (comes: %s): the pool and the event bus stay until the scene runs", (op, scene, comes) => {
    const held = heldScenes();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const chat = open(WindowUI.Chat);
    const heard = vi.fn();
    MyEvent.Instance.on("ResetRich", heard, {});
    // Opening runs while the old scene still has its windows.
    const opening = vi.fn(() => ui.windowsPool.size);
    const failed = vi.fn();
    if (op === "OpenGameScene") ui.OpenGameScene({ opening, failed });
    else ui.BackToMainScene();
    // Loading: the scene that runs keeps answering.
    MyEvent.Instance.emit("ResetRich");
    expect([held.map((h) => h.name), heard.mock.calls.length, ui.windowsPool.get(WindowUI.Chat)]).toEqual([
      [scene],
      1,
      [chat],
    ]);
    held[0]!.answer(comes);
    MyEvent.Instance.emit("ResetRich");
    // The starting scene is called "gameMain" too, so for `BackToMainScene` the name cannot tell
    // success from failure; the listener and pool counts below do.
    expect(director.getScene()?.name).toBe(comes ? scene : "gameMain");
    // When the scene comes, the second emit finds no listener and the pool is empty. When it does
    // not, the old scene hears both emits and keeps its chat window.
    expect([heard.mock.calls.length, ui.windowsPool.size]).toEqual(comes ? [1, 0] : [2, 1]);
    if (op === "OpenGameScene")
      expect([opening.mock.results.map((r) => r.value), failed.mock.calls.length]).toEqual(comes ? [[1], 0] : [[], 1]);
  });

  it("a second start while the play scene loads asks for nothing: the first opens it, the second hears nothing", () => {
    const held = heldScenes();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const first = { opening: vi.fn(), failed: vi.fn() };
    const second = { opening: vi.fn(), failed: vi.fn() };
    ui.OpenGameScene(first);
    // The director refuses this load, and the manager takes its launch listener off again at once.
    // Left on, it would run the second `opening` when the first scene launches.
    ui.OpenGameScene(second);
    expect(held).toHaveLength(1);
    held[0]!.answer(true);
    expect(director.getScene()?.name).toBe("main");
    const calls = (f: { opening: () => void; failed: () => void }) => [
      vi.mocked(f.opening).mock.calls.length,
      vi.mocked(f.failed).mock.calls.length,
    ];
    expect([calls(first), calls(second)]).toEqual([
      [1, 0],
      [0, 0],
    ]);
  });
});

describe("the base window", () => {
  it("its close button hides the window for reuse and cancels its scheduled callbacks", () => {
    const node = new Node("Chat");
    const btnNode = new Node("closeBtn");
    node.addChild(btnNode);
    const btn = btnNode.addComponent(Button)!;
    const win = node.addComponent(WindowBase)!;
    win.closeBtn = btn;
    father.addChild(node);
    const later = vi.fn();
    win.scheduleOnce(later, 1);
    btnNode.emit("click");
    // Two seconds go past the one-second delay, so a callback still scheduled would have run.
    director.tick(2);
    expect(node.active).toBe(false);
    expect(node.isValid).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });
});

describe("the windows of bundle necessaryAssest", () => {
  it("load from the engine's bundles as prefabs whose root carries a window component", async () => {
    // Resolved from this module's own location, so the tests do not depend on the working
    // directory.
    const root = fileURLToPath(new URL("../../../assets", import.meta.url));
    assetManager.init({ game: "ring_toss", loader: new FileSystemLoader(root) });
    try {
      const paths = Object.values(WindowUI).filter((p) => UIManager.GetWindowNameType(p));
      // Pins the size of the `necessaryAssest` list, so adding or removing a window there has to
      // be reflected here.
      expect(paths).toHaveLength(6);
      for (const path of paths) {
        // The tutorial overlay's component lives with the hub; the chat, the purchase and the skill offer with the
        // round, the goods window with the settlement; each tests its prefab itself.
        const elsewhere: string[] = [
          WindowUI.Guide,
          WindowUI.Chat,
          WindowUI.BuyRing,
          WindowUI.VideoGetSkill,
          WindowUI.GetGoodsInfo,
        ];
        // Five of the six paths are skipped, which leaves the toast to be loaded here.
        if (elsewhere.includes(path)) continue;
        // A failed load resolves to null, so it shows up as a failed expectation on the name
        // below.
        const node = await new Promise<Node | null>((ok) =>
          engineWindows.instantiate("necessaryAssest", path, (err, n) => ok(err ? null : n)),
        );
        expect(node?.name).toBe(path);
        expect(node?.getComponent(WindowBase)).toBeInstanceOf(WindowBase);
        if (path === WindowUI.Popup) expect(node?.getComponent(Popup)?.tipLabel).toBeInstanceOf(Label);
        else expect(node?.getComponent(WindowBase)?.closeBtn).toBeInstanceOf(Button);
      }
      // The shop's prefab belongs to bundle `prefabs`, so asking for it here must answer with an
      // error through the callback, not throw.
      const missing = await new Promise<Error | null>((ok) =>
        engineWindows.instantiate("necessaryAssest", "uiPfb/Shop", (err) => ok(err)),
      );
      expect(missing).toBeInstanceOf(Error);
    } finally {
      // The manager is shared, so it is reset even when an expectation fails.
      assetManager.reset();
    }
  });
});

describe("the toast's pill", () => {
  // Doubled to be wider than the 618 that the widest pill leaves for text: 690 less a margin of 36
  // at each end.
  const LONG = "清场了，剩余环8个，退还纸钞1200".repeat(2);
  it.each([
    ["a short text keeps the pill's own width", "好", 520, 1],
    ["a longer text widens it, a margin at each end", NO_VIDEO_TEXT, measureText(NO_VIDEO_TEXT, 30) + 72, 1],
    ["a text past the widest pill is drawn smaller", LONG, 690, 618 / measureText(LONG, 30)],
  ])("%s", async (_case, text, pill, scale) => {
    const root = fileURLToPath(new URL("../../../assets", import.meta.url));
    assetManager.init({ game: "ring_toss", loader: new FileSystemLoader(root) });
    try {
      ui.source = engineWindows;
      ui.ShowPopup(text);
      // The real loader answers later, so the test waits for the toast to be attached before
      // measuring it.
      await vi.waitFor(() => expect(father.children).toHaveLength(1));
      const toast = father.children[0]!;
      const box = (p: string) => toast.getChildByName(p)!.getComponent(UITransform)!.getBoundingBoxToWorld();
      const [words, bg] = [box("tipLabel"), box("bg")];
      expect(toast.getChildByName("tipLabel")!.scale.x).toBeCloseTo(scale, 6);
      expect(bg.width).toBeCloseTo(pill, 6);
      // The smaller of the left and right gaps must reach the margin of 36; the tiny allowance
      // absorbs floating-point rounding.
      expect(Math.min(words.x - bg.x, bg.xMax - words.xMax)).toBeGreaterThanOrEqual(36 - 1e-6);
      expect(words.y >= bg.y && words.yMax <= bg.yMax).toBe(true);
    } finally {
      assetManager.reset();
    }
  });
});

describe("a window made ahead of its opening", () => {
  /** Names, shown flags, components and texts of a tree, depth first. */
  const dump = (n: Node): unknown[] => [
    n.name,
    n.active,
    n.components.map((c) => c.constructor.name),
    n.getComponent(Label)?.string ?? null,
    n.children.map(dump),
  ];

  it("is handed over by the next instantiate, as a fresh one is and built before; the one after is fresh", async () => {
    const root = fileURLToPath(new URL("../../../assets", import.meta.url));
    assetManager.init({ game: "ring_toss", loader: new FileSystemLoader(root) });
    const made = (): Promise<Node | null> =>
      new Promise((ok) => engineWindows.instantiate("prefabs", WindowUI.Settlement, (err, n) => ok(err ? null : n)));
    try {
      // Built before the spy is set, so it is left out of the counts and serves as the model for
      // the comparison below.
      const fresh = (await made())!;
      // The spy still runs the real build; it counts the builds and gives access to the nodes they
      // returned.
      const builds = vi.spyOn(Prefab.prototype, "build");
      engineWindows.prepare!("prefabs", WindowUI.Settlement);
      await vi.waitFor(() => expect(builds).toHaveBeenCalledTimes(1));
      const ahead = builds.mock.results[0]!.value as Node;
      // Made, not started: nothing of the window has run and it stands off the scene.
      expect([ahead.parent, lines]).toEqual([null, []]);
      // One instance is already waiting for this prefab, so this request must not build another.
      engineWindows.prepare!("prefabs", WindowUI.Settlement);
      const handed = await made();
      expect(handed).toBe(ahead);
      expect(builds).toHaveBeenCalledTimes(1);
      expect(dump(handed!)).toEqual(dump(fresh));
      // The handover removed the waiting instance, so this call has to build: the second build
      // counted.
      const next = await made();
      expect(next).not.toBe(ahead);
      expect(builds).toHaveBeenCalledTimes(2);
      // A scene change drops what was made for the old one.
      engineWindows.prepare!("prefabs", WindowUI.Settlement);
      await vi.waitFor(() => expect(builds).toHaveBeenCalledTimes(3));
      // `ClearPool` drops prepared instances through the manager's own source, so the fake has to
      // be replaced first.
      ui.source = engineWindows;
      ui.ClearPool();
      // The third build was the one made ahead; getting another node shows that it was dropped.
      expect(await made()).not.toBe(builds.mock.results[2]!.value);
    } finally {
      assetManager.reset();
    }
  });

  it("is made in idle time once the bundles are in, and not where one is pooled or the scene changed", () => {
    const idle: (() => void)[] = [];
    // The manager looks the function up on the global object at each call, so the stub collects
    // the callbacks for the test to run.
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    const prepared: string[] = [];
    windows.prepare = (bundle: string, path: string) => void prepared.push(`${bundle}/${path}`);
    const run = () => {
      // The count is fixed at the start, so an attempt that queues itself again waits for the next
      // `run`. Looping until the queue is empty would never end while the bundles are not loaded.
      for (let n = idle.length; n > 0; n--) idle.shift()!();
    };
    try {
      ui.prepareWhenIdle(WindowUI.Settlement);
      expect(prepared).toEqual([]);
      run();
      run();
      // Nothing is made before the window's bundle is in.
      expect([prepared, idle.length]).toEqual([[], 1]);
      ResourcesMgr.IsLoadEndAssest = true;
      run();
      expect([prepared, idle.length]).toEqual([["prefabs/scenePfb/ui/Settlement"], 0]);
      // This puts a settlement window in the pool, so the attempt queued next finds it there and
      // makes nothing.
      open(WindowUI.Settlement);
      ui.prepareWhenIdle(WindowUI.Settlement);
      run();
      expect(prepared).toHaveLength(1);
      // This window is not pooled and its bundle is in, so only the container replaced on the next
      // line can stop it: the attempt compares the current one with the one it started with.
      ui.prepareWhenIdle(WindowUI.LuckBox);
      ui.WindowFather = new Node("otherFather");
      run();
      expect(prepared).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
