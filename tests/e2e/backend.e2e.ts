import { expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";

const stage = useStage();

it("a page's XHR reaches the back-end stand-in on the pages' own origin: login, token, cloud copy", async () => {
  const { page } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
  const answers = await page.evaluate(async () => {
    const xhr = (method: string, path: string, body?: unknown) =>
      new Promise<{ status: number; body: unknown }>((ok) => {
        const r = new XMLHttpRequest();
        r.timeout = 5000;
        r.open(method, path);
        if (body !== undefined) r.setRequestHeader("Content-Type", "application/json");
        r.onload = () => ok({ status: r.status, body: JSON.parse(r.responseText || "null") });
        r.onerror = r.ontimeout = () => ok({ status: -1, body: null });
        r.send(body === undefined ? null : JSON.stringify(body));
      });
    const login = await xhr("GET", "/api/login?appid=a&code=page-code&channel=kwzo&version=1");
    const openId = (login.body as { openid: string }).openid;
    const token = await xhr("GET", "/api/get/youxi/token?appid=a");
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
