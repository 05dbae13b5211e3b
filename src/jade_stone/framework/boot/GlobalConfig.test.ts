import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GlobalConfig } from "./GlobalConfig.ts";

describe("GlobalConfig", () => {
  it.each([
    [{ use_websocket: 1 }, true],
    [{ use_websocket: 0 }, false],
    [{}, false],
  ])("use_websocket of %o gives %s", (config, expected) => {
    expect(new GlobalConfig({ json: { config } }).useWebSocket).toBe(expected);
  });

  it("reads the shipped file: version, frame rate, socket off and the GM base", () => {
    const file = JSON.parse(readFileSync("assets/jade_stone/main/global.json", "utf8"));
    const g = new GlobalConfig({ json: file });
    expect([g.version, g.frameRate, g.useWebSocket]).toEqual(["1.0.5", 60, false]);
    expect(g.getHttp()).toBe(`${file.config.http.pub}/api/v1/gm/`);
    expect(g.getHost()).toMatch(/^wss:\/\/.*\/wss$/);
    expect(g.server_config).toEqual({ save_internal: 180, save_rate: 0 });
  });
});

describe("shipped deployment files", () => {
  const platform = JSON.parse(readFileSync("assets/jade_stone/main/platform.json", "utf8"));
  const global = JSON.parse(readFileSync("assets/jade_stone/main/global.json", "utf8"));

  it("carry every channel entry, with the logo address", () => {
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
      expect(entry.secret ?? "").toBe("");
    }
    const hosts = [global.config.host.dev, global.config.host.pub, global.config.http.dev, global.config.http.pub];
    for (const h of hosts) expect(new URL(h).hostname).toMatch(/\.example$/);
  });
});
