/*
 * Checks buttons, labels, movie clips and combo boxes without real input: clicks come from
 * fireClick and time from advance. Some objects are built from the demo package, others directly
 * with new, to cover both ways of creating them. The sound settings are global, so tests that
 * change them have to put them back.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Controller, GButton, GComboBox, GLabel, GMovieClip, GRoot, UIConfig, UIPackage } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

beforeAll(() => {
  demoPackage();
  GRoot.create();
});
// Restores the sound hook and volume after each test, since later buttons read the same global
// settings.
afterEach(() => {
  UIConfig.playSound = () => {};
  UIConfig.buttonSoundVolumeScale = 1;
});

describe("GButton", () => {
  it("shows its title through the title child and plays its sound at the kit's volume", () => {
    const sounds: [string, number][] = [];
    UIConfig.playSound = (url, v) => sounds.push([url, v]);
    UIConfig.buttonSoundVolumeScale = 0.5;
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    expect([btn.title, btn.getChild("title")!.text]).toEqual(["OK", "OK"]);
    btn.title = "Buy";
    btn.titleColor = "#ff0000";
    expect([btn.text, btn.getTextField()!.color]).toEqual(["Buy", "#ff0000"]);
    btn.sound = "ui://Demo/click";
    // The button's own volume scale is 1 and the kit's is 0.5, so the hook receives 1 * 0.5 = 0.5.
    btn.fireClick();
    expect(sounds).toEqual([["ui://Demo/click", 0.5]]);
  });

  // The three rows separate a missing sound, which takes the kit-wide one, from an explicit null,
  // which silences the button, and from a sound of its own.
  it.each([
    [undefined, "ui://Demo/global"],
    [null, ""],
    ["ui://Demo/own", "ui://Demo/own"],
  ])("package sound %s gives the button sound %j", (sound, expected) => {
    UIConfig.buttonSound = "ui://Demo/global";
    const btn = new GButton();
    // The cast reaches the protected construct step, so it can be fed hand-written data without a
    // package.
    (btn as unknown as { constructExtension(d: unknown): void }).constructExtension({
      name: "b",
      kind: "button",
      size: [1, 1],
      button: sound === undefined ? {} : { sound },
    });
    // Reset before the assertion, so a failure can't leave the global sound set for later tests;
    // afterEach doesn't cover this field.
    UIConfig.buttonSound = "";
    expect(btn.sound).toBe(expected);
  });

  // A common button ignores selection, a check button flips on each click (on, then off), and a
  // radio button stays on once clicked.
  it.each([
    ["common", [false, false]],
    ["check", [true, false]],
    ["radio", [true, true]],
  ] as const)("a %s button after one and two clicks is selected %j", (mode, after) => {
    const btn = UIPackage.createObject("Demo", "check") as GButton;
    btn.mode = mode;
    btn.fireClick();
    const first = btn.selected;
    btn.fireClick();
    expect([first, btn.selected]).toEqual(after);
  });

  it("radio buttons tied to pages of one controller show the page that is on", () => {
    const c = new Controller();
    c.setup("state", ["buy", "edit", "sell"]);
    // One button is tied by page name and the other by index; index 2 is "sell", counting from
    // zero. The mode is set before the ties because syncing skips common buttons.
    const [buy, sell] = ["buy", 2].map((page) => {
      const b = UIPackage.createObject("Demo", "check") as GButton;
      b.mode = "radio";
      b.relatedPageId = page;
      b.relatedController = c;
      return b;
    });
    expect([buy!.selected, sell!.selected]).toEqual([true, false]);
    // The click moves the controller to page 2, and its change event is what turns the other
    // button off.
    sell!.fireClick();
    expect([c.selectedPage, buy!.selected, sell!.selected]).toEqual(["sell", false, true]);
    // Page 1, "edit", belongs to neither button, so both go off.
    c.selectedIndex = 1;
    expect([buy!.selected, sell!.selected]).toEqual([false, false]);
  });

  it("labels keep title and icon on their children; code-made buttons click too", () => {
    const label = new GLabel();
    label.title = "x";
    expect(label.text).toBe("x");
    const b = new GButton();
    b.setSize(10, 10);
    let clicks = 0;
    b.onClick(() => clicks++);
    b.fireClick();
    expect(clicks).toBe(1);
  });
});

describe("small widgets", () => {
  it("a movie clip steps its frames by its interval and loops", () => {
    const m = new GMovieClip();
    m.frames = ["a", "b", "c"];
    m.interval = 0.1;
    // At 0.1 per frame, 0.25 covers two whole steps, from frame 0 to 2. A further 0.1 moves past
    // the last frame and wraps to 0.
    m.advance(0.25);
    expect(m.frame).toBe(2);
    m.advance(0.1);
    expect(m.frame).toBe(0);
    m.playing = false;
    m.advance(1);
    expect(m.frame).toBe(0);
    // Setting a frame past the end wraps as well: 4 in a clip of three frames gives 1.
    m.frame = 4;
    expect(m.frame).toBe(1);
  });

  it("a combo box selects by index or value; only a user's choice fires changed", () => {
    const c = new GComboBox();
    c.items = ["one", "two"];
    c.values = ["1", "2"];
    let changed = 0;
    c.on("changed", () => changed++);
    // Selecting by value from code finds index 1 and stays silent. Of the two picks that follow,
    // only the first changes the index, so the count ends at 1.
    c.value = "2";
    expect([c.selectedIndex, changed]).toEqual([1, 0]);
    c.choose(0);
    c.choose(0);
    expect([c.value, changed]).toEqual(["1", 1]);
  });
});
