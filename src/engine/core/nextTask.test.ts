/*
 * Checks that `nextTask` waits for a new task.
 */
import { describe, expect, it } from "vitest";
import { nextTask } from "./nextTask.ts";

describe("nextTask", () => {
  it("settles after the running task has ended, not in its promise jobs", async () => {
    let settled = false;
    const next = nextTask().then(() => {
      settled = true;
    });
    // A hundred promise turns all run within the current task.
    for (let i = 0; i < 100; i++) await Promise.resolve();
    expect(settled).toBe(false);
    await next;
    expect(settled).toBe(true);
  });
});
