import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { demoPackage } from "./__fixtures__/loadFixture.ts";
import { GButton, GComboBox, GLabel, GMovieClip, GRoot, UIConfig, UIPackage } from "./index.ts";

beforeAll(() => {
  demoPackage();
  GRoot.create();
});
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
    btn.fireClick();
    expect(sounds).toEqual([["ui://Demo/click", 0.5]]);
  });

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
    m.advance(0.25);
    expect(m.frame).toBe(2);
    m.advance(0.1);
    expect(m.frame).toBe(0);
    m.playing = false;
    m.advance(1);
    expect(m.frame).toBe(0);
    m.frame = 4;
    expect(m.frame).toBe(1);
  });

  it("a combo box selects by index or value; only a user's choice fires changed", () => {
    const c = new GComboBox();
    c.items = ["one", "two"];
    c.values = ["1", "2"];
    let changed = 0;
    c.on("changed", () => changed++);
    c.value = "2";
    expect([c.selectedIndex, changed]).toEqual([1, 0]);
    c.choose(0);
    c.choose(0);
    expect([c.value, changed]).toEqual(["1", 1]);
  });
});
