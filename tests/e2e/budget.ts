// Time budgets of the browser tests. A long flow states its time on an idle machine; its budget is that times
// BUSY_ROOM, so the suite holds while other work keeps the machine busy and a flow that hangs still fails. A wait
// inside a test may take the test's whole budget: a busy machine may spend the room in any one wait.
import type { Page } from "playwright-core";

/** How many times its idle time a long flow may take. */
export const BUSY_ROOM = 4;

/** A long flow's test timeout (ms) from its time on an idle machine (s). */
export const flowBudget = (idleSeconds: number): number => Math.ceil(idleSeconds * BUSY_ROOM) * 1000;

/** The timeout (ms) of a browser test that names none of its own. */
export const TEST_BUDGET = 60_000;

/**
 * Every wait on the page that names no time of its own may take the test's whole budget (ms); the test's own
 * timeout still fails one that hangs.
 */
export function waitsWithin(page: Page, budget: number): void {
  page.setDefaultTimeout(budget);
}
