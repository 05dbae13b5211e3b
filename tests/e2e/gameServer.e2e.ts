import { expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";

const stage = useStage();

it("a page's WebSocket reaches the game-server stand-in on the pages' own origin", async () => {
  const { page } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
  const reply = await page.evaluate(
    (url) =>
      new Promise<number[]>((ok, fail) => {
        const ws = new WebSocket(url);
        ws.binaryType = "arraybuffer";
        // A heartbeat: plain flag, sequence number 1, id 102, no body.
        ws.onopen = () => ws.send(new Uint8Array([0, 0, 0, 0, 1, 0, 0, 0, 102]));
        ws.onmessage = (ev) => {
          ok(Array.from(new Uint8Array(ev.data as ArrayBuffer)));
          ws.close();
        };
        ws.onerror = () => fail(new Error("socket failed"));
      }),
    stage.site.url.replace("http", "ws"),
  );
  // One flag byte, then two big-endian four-byte numbers: sequence 0 and id 202. Bytes after the
  // ninth are not compared.
  expect(reply.slice(0, 9)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 202]);
  expect(stage.site.services.gameServer.frames.map((f) => [f.dir, f.id])).toEqual([
    ["in", 102],
    ["out", 202],
  ]);
  await page.context().close();
});
