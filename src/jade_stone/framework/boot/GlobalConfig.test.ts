/*
 * Checks GlobalConfig's getters, then the content of the JSON files shipped with the game. The
 * file paths are relative, so the tests must run from the project root. The deployment tests share
 * two files parsed once while the suite is collected, so a missing or malformed one fails before
 * those tests run.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GlobalConfig } from "./GlobalConfig.ts";

describe("GlobalConfig", () => {
  it.each([
    [{ use_websocket: 1 }, true],
    [{ use_websocket: 0 }, false],
    [{}, false],
  ])("use_websocket of %o gives %s", (config, expected) => {
    // Only the number 1 turns the socket on; a missing key counts as off.
    expect(new GlobalConfig({ json: { config } }).useWebSocket).toBe(expected);
  });

  it("reads the shipped file: version, frame rate, socket off and the GM base", () => {
    const file = JSON.parse(readFileSync("assets/jade_stone/main/global.json", "utf8"));
    const g = new GlobalConfig({ json: file });
    expect([g.version, g.frameRate, g.useWebSocket]).toEqual(["1.0.5", 60, false]);
    // The expected address is built from the file's own value, so a changed host passes while a
    // changed suffix fails.
    expect(g.getHttp()).toBe(`${file.config.http.pub}/api/v1/gm/`);
    expect(g.getHost()).toMatch(/^wss:\/\/.*\/wss$/);
    // These values come from the class default; the constructor does not read them from the file.
    expect(g.server_config).toEqual({ save_internal: 180, save_rate: 0 });
  });
});

describe("shipped deployment files", () => {
  const platform = JSON.parse(readFileSync("assets/jade_stone/main/platform.json", "utf8"));
  const global = JSON.parse(readFileSync("assets/jade_stone/main/global.json", "utf8"));

  it("carry every channel entry, with the logo address", () => {
    // Compares order as well as names, so a new, removed or moved channel fails here.
    expect(Object.keys(platform)).toEqual([
      "MOBILE_BROWSER",
      "BYTEDANCE_MINI_GAME",
      "BYTEDANCE_MINI_GAME2",
      "BYTEDANCE_MINI_GAME3",
      "BYTEDANCE_MINI_GAME4",
      "WECHAT_GAME",
      "TAOBAO_MINI_GAME",
      "ALIPAY_MINI_GAME",
      "KS_MINI_GAME",
      "BILI_MINI_GAME",
      "OPPO_MINI_GAME",
      "VIVO_MINI_GAME",
      "DEFAULT",
    ]);
    for (const entry of Object.values(platform) as Array<Record<string, unknown>>) {
      expect(entry.logo).toBe("logo://logo");
    }
  });

  it("hold only placeholders for tokens, secrets and hosts", () => {
    for (const entry of Object.values(platform) as Array<Record<string, unknown>>) {
      expect(entry.GEToken).toBe("");
      // A secret in a shipped file is a leak: every entry carries the key, and it is empty.
      expect(entry.secret).toBe("");
    }
    const hosts = [global.config.host.dev, global.config.host.pub, global.config.http.dev, global.config.http.pub];
    // URL throws on text it cannot parse, so a malformed host fails as well as one with another
    // ending.
    for (const h of hosts) expect(new URL(h).hostname).toMatch(/\.example$/);
  });

  it("every entry carries every key of an entry and of its ad settings", () => {
    const keys = ["appId", "gameName", "gameVersion", "GEToken", "GEVersion", "logo", "icon", "shareId", "shareDesc"];
    keys.push("shareTitle", "shareImage", "uasid", "secret", "adConfig");
    const adKeys = ["bannerIdMain", "bannerIdGame", "initerstitialAdId", "nativeAdId", "splashAdId", "rewardvideoId"];
    adKeys.push("gameBoxAdId", "gameBoxBannerAdId");
    for (const entry of Object.values(platform) as Array<Record<string, unknown>>) {
      // Extra keys are allowed; only a missing one fails.
      expect(Object.keys(entry)).toEqual(expect.arrayContaining(keys));
      expect(Object.keys(entry.adConfig as object)).toEqual(expect.arrayContaining(adKeys));
      expect(Array.isArray((entry.adConfig as { rewardvideoId: unknown }).rewardvideoId)).toBe(true);
    }
  });

  it("the dev variant differs only in the socket flag and hosts, all on 127.0.0.1", () => {
    const dev = JSON.parse(readFileSync("assets/jade_stone/main/global.dev.json", "utf8"));
    // Taking the three permitted keys out of both records leaves rests that must be equal, so any
    // other setting changed in only one file fails.
    const { use_websocket, host, http, ...rest } = dev.config;
    const { use_websocket: _u, host: _h, http: _t, ...shipped } = global.config;
    expect([use_websocket, rest]).toEqual([1, shipped]);
    for (const h of [host.dev, host.pub, http.dev, http.pub]) expect(new URL(h).hostname).toBe("127.0.0.1");
  });
});
