/*
 * Drives the agreement dialog from its real prefab through button clicks, and checks the legal
 * texts it displays. The prefab is loaded once and instantiated afresh by `dialog`, which gives
 * each test a started dialog in either its first-show or its review form. Outcomes are read from
 * three places: the stored key, the nodes' active flags and `emitted`, the count of StartGame
 * events since the test began. The last group calls the text functions directly, without a dialog.
 */
import { type Bundle, game, instantiate, Label, Platform, type PlatformName, Prefab, sys, UITransform } from "@engine";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "./index.ts";
import { privacyPolicy, userAgreement } from "./StatementTexts.ts";
import { bareCanvas, click, resetSplashWorld, runUntil, splashBundle } from "./test/splashKit.ts";
import { START_GAME, STATEMENT_KEY, UIStatement } from "./UIStatement.ts";

let bundle: Bundle;
let prefab: Prefab;
let emitted: number;

beforeAll(async () => {
  bundle = await splashBundle();
  prefab = await new Promise<Prefab>((ok, fail) =>
    bundle.load<Prefab>("prefabs/Statement", Prefab, (err, p) => (err || !p ? fail(err) : ok(p))),
  );
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetSplashWorld(Platform.DESKTOP_BROWSER);
  emitted = 0;
  // Added after the reset, so the count belongs to this test's clean engine alone.
  game.on(START_GAME, () => emitted++);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The dialog under a canvas, started in its first-show form unless `show` opens it for review first. */
async function dialog(show = false): Promise<UIStatement> {
  const canvas = bareCanvas();
  const node = instantiate(prefab);
  // Kept inactive while it is attached, so that `start` cannot run before the form is chosen.
  // `start` sets the buttons from `isFirstShow`, which `Show` turns false; activating the node
  // directly leaves it true.
  node.active = false;
  canvas.addChild(node);
  const d = node.getComponent(UIStatement)!;
  if (show) d.Show();
  else node.active = true;
  // The condition never holds, so this simply runs two frames: enough for `start` to bind the
  // buttons, with idle turns in between for the legal texts to load.
  await runUntil(() => false, 2);
  return d;
}

const active = (n: { node: { active: boolean } } | null) => n?.node.active;
/**
 * One entry per label node under the content, null for a hidden one, so a leftover piece of a
 * longer text would show up in the comparison.
 */
const labels = (d: UIStatement) => d.content!.children.map((c) => (c.active ? c.getComponent(Label)!.string : null));

describe("the agreement dialog's answers", () => {
  it("agree with a callback stores the key, hides the dialog and calls it once; the next agree emits StartGame", async () => {
    const d = await dialog();
    const confirm = vi.fn();
    d.OnConfirm = confirm;
    click(d.btnOk);
    expect([sys.localStorage.getItem(STATEMENT_KEY), d.node.active, confirm.mock.calls.length, emitted]).toEqual([
      "1",
      false,
      1,
      0,
    ]);
    // The callback is cleared before it is called and serves one agreement only. That is why the
    // second click below takes the other branch and emits StartGame.
    expect(d.OnConfirm).toBeNull();
    d.node.active = true;
    click(d.btnOk);
    expect([confirm.mock.calls.length, emitted]).toEqual([1, 1]);
  });

  it("agree without a callback stores the key and emits StartGame", async () => {
    const d = await dialog();
    click(d.btnOk);
    expect([sys.localStorage.getItem(STATEMENT_KEY), d.node.active, emitted]).toEqual(["1", false, 1]);
  });

  it("agree on a storage that refuses the key still closes the dialog and starts the game, with one warning", async () => {
    const d = await dialog();
    // The refusal is caught inside the click handler, so hiding the dialog and emitting StartGame
    // still follow. Only the stored answer is lost.
    vi.spyOn(sys.localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => click(d.btnOk)).not.toThrow();
    expect([d.node.active, emitted, warn.mock.calls.length]).toEqual([false, 1, 1]);
    expect(String(warn.mock.calls[0]![0])).toMatch(/^\[UIStatement\]/);
  });

  it.each([
    [Platform.OPPO_MINI_GAME, "host"],
    [Platform.VIVO_MINI_GAME, "host"],
    [Platform.IOS, "engine"],
    [Platform.ANDROID, "engine"],
    [Platform.WECHAT_GAME, "engine"],
    [Platform.DESKTOP_BROWSER, "engine"],
  ] as [PlatformName, string][])("refuse on %s quits through the %s and stores nothing", async (platform, via) => {
    const exitApplication = vi.fn();
    // The host object is present on every platform here, so the engine rows prove that the
    // platform decides the way out, not whether `qg` exists.
    vi.stubGlobal("qg", { exitApplication });
    const end = vi.spyOn(game, "end").mockImplementation(() => {});
    const d = await dialog();
    // Set after the dialog has started, because the platform is read at the moment of the refusal.
    sys.platform = platform;
    click(d.BtnNo);
    // `[[{}]]` means one call with a single empty options object. The host rows expect that and no
    // `game.end`; the engine rows expect no host call and one `game.end`.
    expect([exitApplication.mock.calls, end.mock.calls.length]).toEqual(via === "host" ? [[[{}]], 0] : [[], 1]);
    expect(sys.localStorage.getItem(STATEMENT_KEY)).toBeNull();
  });
});

describe("the dialog's two forms", () => {
  it("a dialog activated directly offers agree and refuse; one shown before it starts offers close", async () => {
    const first = await dialog();
    expect([active(first.btnOk), active(first.BtnNo), active(first.btnOk1)]).toEqual([true, true, false]);
    const review = await dialog(true);
    expect([active(review.btnOk), active(review.BtnNo), active(review.btnOk1)]).toEqual([false, false, true]);
    // A marker value: closing a review must leave it alone, whereas agreeing would overwrite it
    // with "1" and emit StartGame.
    sys.localStorage.setItem(STATEMENT_KEY, "0");
    click(review.btnOk1);
    expect([review.node.active, sys.localStorage.getItem(STATEMENT_KEY), emitted]).toEqual([false, "0", 0]);
  });

  it("Show on a started dialog keeps its buttons and brings it over its siblings", async () => {
    const d = await dialog();
    const canvas = d.node.parent!;
    // A second instance now lies in front, so the dialog has to move from index 0 to 1 to be last
    // again.
    canvas.addChild(instantiate(prefab));
    d.node.active = false;
    d.Show();
    // `isFirstShow` turns false, yet the buttons stay as they were, since only `start` applies the
    // flag to them.
    expect([d.node.active, d.isFirstShow, canvas.children.at(-1)]).toEqual([true, false, d.node]);
    expect([active(d.btnOk), active(d.btnOk1)]).toEqual([true, false]);
  });
});

describe("the text viewer", () => {
  it("the user agreement fills four labels; the privacy policy then three, scrolled back to the top", async () => {
    const d = await dialog();
    // Must come before the taps: the name is put into the title and texts when a text is opened.
    d.SetName("Brisvend");
    click(d.BtnXY);
    expect(d.view!.active).toBe(true);
    expect(d.title!.string).toBe("Brisvend 用户协议");
    expect(labels(d)).toEqual(userAgreement("Brisvend"));
    // Each piece wraps at the viewer's width: full lines, none wider than the content.
    for (const child of d.content!.children) {
      const lay = child.getComponent(Label)!.layout;
      // The lower bound of 80% shows that lines really fill the width; a label wrapping far too
      // early would pass the upper bound alone.
      const width = d.content!.getComponent(UITransform)!.width;
      expect(lay.lines.length).toBeGreaterThan(40);
      expect(Math.max(...lay.lineWidths)).toBeLessThanOrEqual(width);
      expect(Math.max(...lay.lineWidths)).toBeGreaterThan(width * 0.8);
    }
    await runUntil(() => false, 2);
    // Moves away from the top first, so the offset of 0 checked later can only come from opening
    // the other text.
    d.scroll!.scrollToBottom();
    expect(d.scroll!.getScrollOffset().y).toBeGreaterThan(0);
    click(d.BtnYS);
    expect(d.title!.string).toBe("Brisvend 隐私政策");
    // The policy has three pieces for four labels. Opening a text hides all the labels before
    // filling, so the fourth, used by the agreement, ends up hidden.
    expect(labels(d)).toEqual([...privacyPolicy("Brisvend"), null]);
    expect(d.scroll!.getScrollOffset().y).toBe(0);
    click(d.BtnBack);
    expect([d.view!.active, d.node.active]).toEqual([false, true]);
  });

  it("with no game name the titles start with a blank and the texts name no game", async () => {
    const d = await dialog();
    click(d.BtnYS);
    expect(d.title!.string).toBe(" 隐私政策");
    click(d.BtnXY);
    expect(d.title!.string).toBe(" 用户协议");
    expect(labels(d).join("")).toContain("欢迎您使用《》");
  });
});

describe("the legal texts", () => {
  it.each([
    ["privacy policy", privacyPolicy, 3],
    ["user agreement", userAgreement, 4],
  ] as const)("the %s comes in %i pieces of whole lines, naming the game twice in the first", (_, text, count) => {
    const plain = text("");
    expect(plain).toHaveLength(count);
    for (const piece of plain) {
      expect(piece.length).toBeGreaterThan(1600);
      expect(piece.length).toBeLessThan(2500);
      expect(piece.startsWith("\n") || piece.endsWith("\n")).toBe(false);
    }
    // Splitting at the marker gives one part more than its occurrences, so the counts are 2, 0, 0
    // for the policy and 2, 0, 0, 0 for the agreement.
    const named = text("¤");
    expect(named.map((p) => p.split("¤").length - 1)).toEqual([2, ...Array(count - 1).fill(0)]);
  });

  it("leaves the operator's data as placeholders and lists the contact address three times", () => {
    const policy = privacyPolicy("").join("\n");
    expect(policy.match(/【联系邮箱】/g)).toHaveLength(3);
    // Neither text may contain an at sign or a web address, which would mean real contact data had
    // replaced a placeholder.
    expect(`${policy}${userAgreement("").join("\n")}`).not.toMatch(/@|https?:\/\//);
  });
});
