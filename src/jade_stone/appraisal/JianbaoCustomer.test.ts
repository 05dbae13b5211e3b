/*
 * Checks the customer lookups against the fixture table, which is loaded before each test and
 * emptied after it. Some cases swap in rows of their own to separate the lookup by key from the
 * search by id, or to show what an empty or unloaded table gives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerConfig2 } from "../framework/config/index.ts";
import { getCustomerById, resolveCustomerHandName, rollRandomCustomer } from "./JianbaoCustomer.ts";
import { clearTables, fillRows, loadFixtureTables } from "./test/fixture.ts";

const table = CustomerConfig2.CustomerConfig;

beforeEach(() => loadFixtureTables());
afterEach(() => {
  clearTables();
  vi.restoreAllMocks();
});

describe("customer lookups", () => {
  it("takes an entry by its key without checking its id, else searches the rows by id", () => {
    // Key "5" holds a row whose id is 1, so a hit by key must win without comparing ids. Id 9 sits
    // under key "6" and is reached by the search alone; 7 matches neither.
    fillRows(table, { "5": { id: 1, hand: "keyed" }, "6": { id: 9, hand: "found" } });
    expect(getCustomerById(5)?.hand).toBe("keyed");
    expect(getCustomerById(9)?.hand).toBe("found");
    expect(getCustomerById(7)).toBeNull();
  });

  it.each([
    ["the plain hand", 1, "hand", "hand_01"],
    ["the action hand", 1, "action_hand", "hand_01_action"],
    ["an empty action hand falls back to the customer's hand", 2, "action_hand", "hand_02"],
    ["a column the table lacks falls back to the hand", 2, "stone_seller_hand", "hand_02"],
    ["an unknown id gives the first customer's", 42, "hand", "hand_01"],
    ["id 0 gives the first customer's", 0, "hand", "hand_01"],
    ["no id gives the first customer's", undefined, "action_hand", "hand_01_action"],
  ])("hand name: %s", (_n, id, field, want) => {
    expect(resolveCustomerHandName(id, field)).toBe(want);
  });

  it("defaults the column to hand", () => {
    expect(resolveCustomerHandName(2)).toBe("hand_02");
  });

  it.each([
    ["an empty table", {}],
    ["an unloaded table", null],
  ])("on %s: no row, empty names, no random customer", (_n, content) => {
    fillRows(table, content);
    expect([getCustomerById(1), resolveCustomerHandName(1, "hand"), rollRandomCustomer()]).toEqual([null, "", null]);
  });

  it.each([
    [0, 1],
    [0.49, 1],
    [0.5, 2],
    [0.999, 2],
  ])("a random customer at u = %d is row %d", (u, id) => {
    // The index is floor(u * 2) for two rows: 0.49 gives 0 and 0.5 gives 1. As u stays below 1,
    // the index never reaches 2.
    vi.spyOn(Math, "random").mockReturnValue(u);
    expect(rollRandomCustomer()?.id).toBe(id);
  });
});
