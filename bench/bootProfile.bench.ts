import type { Browser, CDPSession } from "playwright-core";
import type { StaticServer } from "../server/static.ts";
import { launchBrowser } from "../tests/e2e/harness.ts";
import { serveFreshBuild } from "./freshBuild.ts";
import { decodeShare, type Profile } from "./profile.ts";
import type { Comparison } from "./runner.ts";

// A page boot is one run, not a loop: it is profiled once per page and reported as a share of the boot's
// main-thread CPU, so this file prints its own figures and times no comparison.

/** The functions whose time (with all they call) counts as decoding PNGs in JavaScript. */
const DECODERS = new Set(["decodePng"]);

const PAGES = [
  { name: "Tossaro", path: "ring_toss/", booted: "加载完成" },
  { name: "Brisvend", path: "jade_stone/", booted: "游戏初始化结束" },
] as const;

async function profileBoot(browser: Browser, url: string, booted: string): Promise<Profile> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  let done: () => void = () => {};
  const finished = new Promise<void>((ok) => {
    done = ok;
  });
  page.on("console", (m) => {
    if (m.text() === booted) done();
  });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.goto(url, { waitUntil: "load" });
  const timeout = new Promise<never>((_, fail) => {
    setTimeout(() => fail(new Error(`${url}: no "${booted}" within 60 s`)), 60_000).unref();
  });
  await Promise.race([finished, timeout]);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  await context.close();
  return profile;
}

let browser: Browser | null = null;
let site: StaticServer | null = null;
try {
  // Names must survive: the profile is read by function.
  site = await serveFreshBuild({ unminified: true });
  browser = await launchBrowser();
  console.log("\n# bench/bootProfile.bench.ts");
  for (const p of PAGES) {
    const { busyMs, decodeMs } = decodeShare(await profileBoot(browser, `${site.url}/${p.path}`, p.booted), DECODERS);
    const share = busyMs > 0 ? (100 * decodeMs) / busyMs : 0;
    console.log(
      `${p.name} page boot in Chromium, PNG decoding in JavaScript against the boot's main-thread CPU\n` +
        `  decoding: ${decodeMs.toFixed(1)} ms   boot: ${busyMs.toFixed(1)} ms   share ${share.toFixed(1)} %`,
    );
  }
} catch (err) {
  console.warn(`[bench] boot profile skipped: ${(err as Error)?.message ?? err}`);
} finally {
  await browser?.close();
  await site?.close();
}

export const comparisons: Comparison[] = [];
