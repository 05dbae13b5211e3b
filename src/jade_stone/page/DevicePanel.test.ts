/*
 * Checks the pure helpers behind the preview panel: the fit into a window, the start preset, the
 * tooltip text and browser detection. Presets are looked up by name in the real table, so the
 * expected sizes depend on its entries. The panel's installation, with its timers and dragging, is
 * not exercised here.
 */
import { describe, expect, it } from "vitest";
import { calcDimensions, devices, getBrowserName, isMobile, presetTooltip, startPreset } from "./DevicePanel.ts";

/**
 * The non-null assertion hides a misspelt name, which would surface as a TypeError inside the
 * helper under test.
 */
const preset = (name: string) => devices.find((d) => d.name === name)!;

describe("the fit", () => {
  // Columns are preset, window width and height, then fitted width and height. 1920 × 1080 is
  // wider than 750:1334, so height stays 1080 and width is 1080 × 750 / 1334 ≈ 607.2, giving 607.
  it.each([
    ["设计分辨率", 1920, 1080, 607, 1080],
    ["iPad Pro", 500, 1000, 500, 667],
    ["设计分辨率", 750, 1334, 750, 1334],
    ["设计分辨率", 375, 667, 375, 667],
    ["iPhone SE", 1000, 1000, 562, 1000],
    ["iPhone 15", 1600, 900, 415, 900],
    ["Xiaomi 14", 1600, 900, 415, 900],
    ["全屏", 1600, 900, 1600, 900],
  ])("%s in a %i × %i window is %i × %i", (name, w, h, fw, fh) => {
    expect(calcDimensions(preset(name), w, h)).toEqual({ w: fw, h: fh });
  });

  it("rounds the computed side half up", () => {
    expect(calcDimensions({ name: "half", w: 3, h: 2 }, 1000, 1)).toEqual({ w: 2, h: 1 });
    expect(calcDimensions({ name: "half", w: 1, h: 2 }, 5, 100)).toEqual({ w: 5, h: 10 });
    expect(calcDimensions({ name: "half", w: 2, h: 5 }, 1, 10)).toEqual({ w: 1, h: 3 });
    expect(calcDimensions({ name: "less", w: 10, h: 3 }, 1000, 1)).toEqual({ w: 3, h: 1 });
  });
});

describe("the start preset", () => {
  // A square window keeps full screen because the fallback needs width strictly above height. An
  // unknown name also falls back but is not stored again.
  it.each([
    ["", 1600, 900, "设计分辨率", false],
    ["iPhone 15", 1600, 900, "iPhone 15", false],
    ["no such phone", 1600, 900, "设计分辨率", false],
    ["全屏", 1600, 900, "设计分辨率", true],
    ["全屏", 900, 1600, "全屏", false],
    ["全屏", 1000, 1000, "全屏", false],
  ])("stored %j in %i × %i starts with %s (stored again: %s)", (stored, w, h, name, store) => {
    const got = startPreset(stored, w, h);
    expect([got.device.name, got.store]).toEqual([name, store]);
  });

  it("offers twelve presets, the full screen's tooltip with zeros", () => {
    expect(devices).toHaveLength(12);
    expect(presetTooltip(preset("全屏"))).toBe("切换到 全屏 (0×0)，将自动刷新页面");
    expect(presetTooltip(preset("iPad Pro"))).toBe("切换到 iPad Pro (1024×1366)，将自动刷新页面");
  });
});

const CHROME = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

describe("the browser name", () => {
  // Most rows append a token to a string that already holds Chrome/ and Safari/, so they pin the
  // table's order. The lower-case qqbrowser row pins case-sensitive matching.
  it.each([
    [`${CHROME} Edg/126.0`, "Edge"],
    [`${CHROME} OPR/110`, "Opera"],
    ["Opera/9.80 (Windows NT 6.1)", "Opera"],
    [`${CHROME} SamsungBrowser/25`, "Samsung Browser"],
    [`${CHROME} UCBrowser/13`, "UC Browser"],
    [`${CHROME} QQBrowser/12`, "QQ Browser"],
    [`${CHROME} MicroMessenger/8.0`, "WeChat"],
    [`${CHROME} BIDUBrowser/8`, "Baidu Browser"],
    [`${CHROME} BaiduBrowser/8`, "Baidu Browser"],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0", "Firefox"],
    [CHROME, "Chrome"],
    ["Mozilla/5.0 (Macintosh) AppleWebKit/605 Version/17 Safari/605.1", "Safari"],
    ["curl/8", "Browser"],
    [`${CHROME} qqbrowser/12`, "Chrome"],
  ])("%s is %s", (ua, name) => {
    expect(getBrowserName(ua)).toBe(name);
  });

  it.each([
    [CHROME, false, false],
    [CHROME, true, true],
    [`${CHROME} MicroMessenger/8.0`, false, true],
    ["Mozilla/5.0 (Linux; android 14) Chrome/126", false, true],
    ["Mozilla/5.0 (iPad; CPU OS 17) Safari/604", false, true],
    ["Opera Mini/36", false, true],
  ])("%s with a coarse pointer %s is mobile: %s", (ua, coarse, mobile) => {
    expect(isMobile(ua, coarse)).toBe(mobile);
  });
});
