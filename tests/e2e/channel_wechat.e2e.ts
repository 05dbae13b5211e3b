/*
 * Runs the game on a simulated WeChat host and follows two flows: the login, whose request must
 * carry the host's code, and a loan paid for by a rewarded video. Listeners are attached before
 * the page loads so that no log line, error or login request is missed. The purse is read before
 * and after the loan.
 */
import { expect, it } from "vitest";
import { useStage } from "./harness.ts";

const stage = useStage();

interface G {
  wx: { log: { calls: { api: string }[] }; script: { loginCode: string } };
  __brisvendPage: {
    workshop: { takeLoan(): Promise<boolean>; purse(): { gold: number; loans: number } | null };
  };
}

it("on the WeChat host the game logs in through the back end with the host's code, and a rewarded loan pays once", async () => {
  const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  // The shipped WeChat entry has no rewarded unit; a deployment sets one.
  await context.route("**/platform.json", async (route) => {
    // The real answer is fetched and only the ad unit is changed, so the rest of the shipped
    // configuration stays under test. The route is set before the page exists, so the first
    // request already meets it.
    const answer = await route.fetch();
    const config = await answer.json();
    config.WECHAT_GAME.adConfig.rewardvideoId = ["wx-e2e-unit"];
    await route.fulfill({ response: answer, json: config });
  });
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  const logins: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
  page.on("request", (r) => {
    if (r.url().includes("/api/login")) logins.push(r.url());
  });
  await page.goto(`${stage.site.url}/jade_stone/?host=wechat`, { waitUntil: "load" });
  // A new player's first screen is the rooms page, which shows no menu.
  await expect
    .poll(() => lines.some((l) => l.includes("[HomeView] 进入页面 gallary2 ← onEnter 完成")), { timeout: 15000 })
    .toBe(true);
  // Exactly one login may have been sent by the time the first page is up.
  expect(logins).toHaveLength(1);
  const query = new URL(logins[0]!).searchParams;
  expect(query.get("channel")).toBe("kwzo");
  // The profile's own account, which no log line names.
  const code = await page.evaluate(() => (globalThis as unknown as G).wx.script.loginCode);
  expect(code).toMatch(/^code-[0-9a-f]{16}$/);
  expect(query.get("code")).toBe(code);
  // The code must reach the back end but appear in no console line so far.
  expect(lines.join("\n")).not.toContain(code);

  const before = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.purse());
  expect(before).not.toBeNull();
  const granted = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.takeLoan());
  expect(granted).toBe(true);
  // Let the host's later events (the next video's own load) run, then look again.
  await page.waitForFunction(() =>
    (globalThis as unknown as G).wx.log.calls.some((c) => c.api === "RewardedVideoAd.show"),
  );
  const after = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.purse());
  // Exactly one more loan: a reward counted twice would give two.
  expect(after!.loans).toBe(before!.loans + 1);
  const shows = await page.evaluate(
    () => (globalThis as unknown as G).wx.log.calls.filter((c) => c.api === "RewardedVideoAd.show").length,
  );
  expect(shows).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});
