// Time budgets of the browser tests. A long flow states its time on an idle machine; its budget is that times
// BUSY_ROOM, so the suite holds while other work keeps the machine busy and a flow that hangs still fails. A wait
// inside a test may take half the test's budget: a busy machine may spend the room in any one wait, and a wait that
// never ends still fails with its own error before the test's timeout does.
import type { Page } from "playwright-core";

/** How many times its idle time a long flow may take. */
export const BUSY_ROOM = 4;

/** A long flow's test timeout (ms) from its time on an idle machine (s). */
export const flowBudget = (idleSeconds: number): number => Math.ceil(idleSeconds * BUSY_ROOM) * 1000;

/** The timeout (ms) of a browser test that names none of its own. */
export const TEST_BUDGET = 60_000;

/** The longest one wait (ms) inside a test of that budget may take. */
export const waitBudget = (testBudget: number): number => testBudget / 2;

/** Every wait on the page that names no time of its own may take half the test's budget (ms). */
export function waitsWithin(page: Page, testBudget: number): void {
  page.setDefaultTimeout(waitBudget(testBudget));
}
