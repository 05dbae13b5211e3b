import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";
import { openOn, SCREENS } from "./screens.ts";
import { goto, inStoneMode, press, reseed, until } from "./taldoShop.ts";

const stage = useStage();

it("a page's XHR reaches the back-end stand-in on the pages' own origin: login, token, cloud copy", async () => {
  const { page } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
  const answers = await page.evaluate(async () => {
    const xhr = (method: string, path: string, body?: unknown) =>
      new Promise<{ status: number; body: unknown }>((ok) => {
        // The promise always resolves: an error or a timeout gives status -1, so a failure shows
        // up in the comparison instead of as a rejection.
        const r = new XMLHttpRequest();
        r.timeout = 5000;
        r.open(method, path);
        if (body !== undefined) r.setRequestHeader("Content-Type", "application/json");
        r.onload = () => ok({ status: r.status, body: JSON.parse(r.responseText || "null") });
        r.onerror = r.ontimeout = () => ok({ status: -1, body: null });
        r.send(body === undefined ? null : JSON.stringify(body));
      });
    // The calls run one after another, since the id from the login is needed to store and read
    // back the copy.
    const login = await xhr("GET", "/api/login?appid=a&code=page-code&channel=kwzo&version=1");
    const openId = (login.body as { openid: string }).openid;
    const token = await xhr("GET", "/api/get/youxi/token?appid=a");
    // The value is already percent-encoded text inside JSON, and it must come back exactly so, not
    // decoded to {}.
    const put = await xhr("POST", "/api/property/put3", { appid: "a", openId, key: "k", val: "%7B%7D" });
    const get = await xhr("GET", `/api/property/get2?appid=a&openId=${openId}&keys=k`);
    return { login, token, put, get, origin: location.host };
  });
  expect(answers.login).toEqual({ status: 200, body: { code: 1, openid: expect.any(String) } });
  expect(answers.token.body).toMatchObject({ code: 0, data: { url: answers.origin } });
  expect([answers.put.status, answers.get.body]).toEqual([200, { code: 1, data: { k: "%7B%7D" } }]);
  expect(stage.site.services.backend.counts).toMatchObject({ "/api/login": 1, "/api/property/get2": 1 });
  await page.context().close();
});

describe("players on a host's page", () => {
  // Local storage survives a reload but belongs to one browser context, which is what makes the
  // two players differ.
  const openId = (page: Page) => page.evaluate(() => localStorage.getItem("openId"));

  it("each fresh profile logs in as a player of its own and stays that player over a reload", async () => {
    const url = `${stage.site.url}/jade_stone/?host=douyin`;
    const a = await openOn(stage.browser, url, SCREENS[1]);
    await inStoneMode(a.page);
    await reseed(a.page, { guide: 6 });
    await goto(a.page, "edit");
    await until(a.page, "s.page === 'edit'");
    await press(a.page, "end");
    // Waiting for the save as well as the new day matters: a reload before it could lose day 2,
    // which is checked after the reload.
    await until(a.page, "s.day === 2 && s.saved");
    const first = await openId(a.page);
    expect(first).toMatch(/^p[0-9a-f]+$/);
    await a.page.reload({ waitUntil: "load" });
    const again = await inStoneMode(a.page);
    expect([await openId(a.page), again.day]).toEqual([first, 2]);

    // Another phone: its own account, and the other player's day is not its day.
    const b = await openOn(stage.browser, url, SCREENS[1]);
    const fresh = await inStoneMode(b.page);
    expect(await openId(b.page)).not.toBe(first);
    expect(fresh.day).toBe(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
