import { expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";

const stage = useStage();

type Probe = {
  KW?: { isGM?: boolean; sdk?: { openId?: string } };
  VERiriri?: { platform?: { platform?: { account?: string } } };
};

it.each([
  ["the plain page is the development preview: GM on", "", true],
  ["a host query runs the non-GM paths", "?host=wechat", false],
])("%s", async (_n, query, gm) => {
  const before = stage.site.services.gameServer.frames.length;
  const { page } = await openPage(stage.browser, `${stage.site.url}/jade_stone/${query}`);
  await page.waitForFunction(() => !!(globalThis as unknown as Probe).KW?.sdk?.openId);
  const seen = await page.evaluate(() => {
    const g = globalThis as unknown as Probe;
    return { gm: g.KW?.isGM, id: g.KW?.sdk?.openId, account: g.VERiriri?.platform?.platform?.account };
  });
  expect(seen.gm).toBe(gm);
  // After the back-end login the adapter's account is the player id.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as Probe).VERiriri?.platform?.platform?.account))
    .toBe(seen.id);
  // The shipped global file keeps the socket off: nothing reaches the game server.
  expect(stage.site.services.gameServer.frames.length).toBe(before);
  await page.context().close();
});
