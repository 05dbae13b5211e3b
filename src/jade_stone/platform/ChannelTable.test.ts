import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Platform, sys } from "@engine";
import { afterEach, describe, expect, it } from "vitest";
import {
  HOST_GLOBALS,
  type HostKind,
  installHost,
  installShell,
  type ShellKind,
  uninstallHosts,
} from "../../hosts/index.ts";
import { CHANNELS, platformsWhere, runningChannel } from "./ChannelTable.ts";
import { PlatformBase } from "./PlatformBase.ts";

// The engine, the host stand-ins and the configuration files each know the channels in their own terms; these
// checks hold them to the one table.

afterEach(() => {
  uninstallHosts();
  sys.refreshPlatform();
});

const byKind = (kind: string) => CHANNELS.filter((c) => c.kind === kind).map((c) => c.name);
const entryOf = (c: (typeof CHANNELS)[number]) => c.entry ?? c.platform;

describe("the channel table", () => {
  it("runs on every platform the engine tells apart, and only on those", () => {
    expect([...new Set(CHANNELS.map((c) => c.platform))].sort()).toEqual(Object.values(Platform).sort());
  });

  it("has one fallback row per platform, and the rows of a platform agree on its traits", () => {
    for (const platform of Object.values(Platform)) {
      const rows = CHANNELS.filter((c) => c.platform === platform);
      // A row without `picks` is its platform's fallback. Two would be ambiguous, and none would
      // leave the platform without a default.
      expect(rows.filter((c) => !c.picks).length, platform).toBe(1);
      for (const trait of ["login", "tracked", "adShown"] as const) {
        // The set compares raw values, so a trait left out in one row and written as false in
        // another counts as a disagreement.
        expect(new Set(rows.map((c) => c[trait])).size, `${platform} ${trait}`).toBe(1);
      }
    }
    expect([...platformsWhere("adShown")].sort()).toEqual(["ALIPAY_MINI_GAME", "WECHAT_GAME"]);
  });

  it("names the hosts and shells that have stand-ins, and a channel picked by a global names the host's", () => {
    expect(byKind("host").sort()).toEqual(Object.keys(HOST_GLOBALS).sort());
    expect(byKind("shell").sort()).toEqual(["android", "ios"]);
    // A shell row with `picks` fails as well, since its name has no entry in `HOST_GLOBALS`.
    for (const c of CHANNELS) if (c.picks) expect(c.picks, c.name).toBe(HOST_GLOBALS[c.name as HostKind]);
  });

  it.each(CHANNELS.filter((c) => c.kind !== "browser").map((c) => [c.name, c] as const))(
    "the %s stand-in runs as its row, and the row loads an adapter",
    async (name, row) => {
      if (row.kind === "shell") installShell(name as ShellKind);
      else installHost(name as HostKind);
      expect(sys.refreshPlatform()).toBe(row.platform);
      expect(runningChannel()).toBe(row);
      // A row without an adapter yields undefined here and fails, so every row but the browser's
      // needs one.
      expect(await row.adapter?.()).toBeInstanceOf(PlatformBase);
    },
  );

  it.each(["platform.json", "platform.dev.json"])(
    "%s holds an entry for each host and names no other channel",
    (file) => {
      const json = JSON.parse(
        readFileSync(resolve(import.meta.dirname, "../../../assets/jade_stone/main", file), "utf8"),
      );
      const keys = Object.keys(json);
      const entries = new Set(CHANNELS.map(entryOf));
      expect(keys).toContain("DEFAULT");
      for (const c of CHANNELS) if (c.kind === "host") expect(keys, c.name).toContain(entryOf(c));
      // `custom_plat` picks a numbered variant of an entry, such as BYTEDANCE_MINI_GAME2.
      expect(keys.filter((k) => k !== "DEFAULT" && !entries.has(k.replace(/\d+$/, "")))).toEqual([]);
    },
  );
});
