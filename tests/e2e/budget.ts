// Time budgets of the long browser flows. Each flow states its time on an idle machine; its budget is that times
// BUSY_ROOM, so the suite holds while other work keeps the machine busy and a flow that hangs still fails.

/** How many times its idle time a long flow may take. */
export const BUSY_ROOM = 4;

/** A long flow's test timeout (ms) from its time on an idle machine (s). */
export const flowBudget = (idleSeconds: number): number => Math.ceil(idleSeconds * BUSY_ROOM) * 1000;
