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
