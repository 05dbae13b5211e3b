// Buyers of the stone mode: the customer table of the current mode, the bid rule, sale-item identity, the
// daily queue of market customers and the workshop's offers. No state of its own; the queue lives in the record.
import { CustomerConfig, type CustomerConfigRow, CustomerConfigSkin } from "../../framework/config/index.ts";
import { SELL_CUSTOMER_CAP_PER_AD, SELL_CUSTOMER_INIT_COUNT, SELL_CUSTOMER_REFRESH_BATCH } from "./TaldoConst.ts";
import { TaldoData } from "./TaldoData.ts";
import { isTrinketItem, type SellCustomerRecord, type SellItem } from "./TaldoRecords.ts";

/**
 * Each value doubles as a column name of the customer row, because handOf indexes the row with it
 * directly. A new kind therefore needs a column of the same name.
 */
export type HandKind = "hand" | "action_hand" | "stone_seller_hand";

/**
 * An explicit argument wins over the mode stored in the live record. With neither an argument nor
 * a record, the plain table is used.
 */
function table(skin?: boolean) {
  const useSkin = skin ?? TaldoData.inst?.use_skin ?? false;
  return useSkin === true ? CustomerConfigSkin : CustomerConfig;
}

function flag(): void {
  if (TaldoData.inst) TaldoData.inst.save = true;
}

export function getCustomerConfigList(skin?: boolean): CustomerConfigRow[] {
  return table(skin).dataList ?? [];
}

/**
 * Tries the index keyed by the id as text first and scans the row list only when that has no
 * entry, so a table carrying just one of the two forms still resolves.
 */
export function getCustomerById(id: number, skin?: boolean): CustomerConfigRow | undefined {
  const t = table(skin);
  return t.data?.[String(id)] ?? (t.dataList ?? []).find((r) => r.id === id);
}

/**
 * The random source must stay below 1, as Math.random does: with 4 rows, 0.6 gives floor(2.4) =
 * row 2, while 1 would point past the end and yield undefined.
 */
export function rollRandomCustomer(skin?: boolean, random: () => number = Math.random): CustomerConfigRow | undefined {
  const rows = getCustomerConfigList(skin);
  if (rows.length === 0) return undefined;
  return rows[Math.floor(random() * rows.length)];
}

/** Amount times a bid factor, to the nearest whole number (halves up), at least 1; a missing factor counts as 1. */
export function bidAtFactor(amount: number, factor: number | null | undefined): number {
  return Math.max(1, Math.round(amount * (factor ?? 1)));
}

/** Amount times the customer's pricing, to the nearest whole number (halves up), at least 1. */
export function calcCustomerBid(amount: number, row?: CustomerConfigRow | null): number {
  return bidAtFactor(amount, row?.pricing);
}

/**
 * The row comes from the current mode's table, so a mode switch can change the bid for the same
 * id. An unknown id bids at factor 1, and an item without a price ends at the minimum of 1.
 */
export function calcSellBidForJade(item: SellItem, customerId: number): number {
  return calcCustomerBid(item.price ?? 0, getCustomerById(customerId));
}

/** Identity of a market item; loaded records hold copies, so items are never compared by object. */
export function jadeSellKey(item: SellItem): string {
  if (isTrinketItem(item)) {
    // Price and position are part of a trinket's identity. If either changes on the market item
    // while the queue holds a separate copy, the keys stop matching and pruning drops that
    // customer.
    const head = `trinket|${item.trinket.id}|${item.price}|`;
    const loc = item.loc;
    if (loc) return head + [loc.x, loc.y, loc.rot ?? 0, loc.scale ?? 1].join(",");
    return head + [item.sellSlotRx ?? 0, item.sellSlotRy ?? 0].join(",");
  }
  const w = item.jadeWorld;
  // The price is left out here, so repricing a jade keeps its customer. Absent placement fields
  // count as 0, 0, 0 and scale 1; pieces equal in seed, type and placement share one key.
  return `${item.stone?.seed ?? ""}|${item.type ?? ""}|${[w?.x ?? 0, w?.y ?? 0, w?.rot ?? 0, w?.scale ?? 1].join(",")}`;
}

export function isSameSellJade(a: SellItem, b: SellItem): boolean {
  return jadeSellKey(a) === jadeSellKey(b);
}

function isSellable(item: SellItem | null | undefined): item is SellItem {
  if (!item) return false;
  if (isTrinketItem(item)) return true;
  return !!item.stone && !!item.type;
}

function sellable(): SellItem[] {
  return (TaldoData.inst?.sell ?? []).filter(isSellable);
}

/**
 * Works lazily by comparing day stamps, so it costs nothing when repeated on the same day. Only
 * the counter is reset; waiting customers stay in the queue.
 */
export function ensureSellCustomerDailyReset(): void {
  const rec = TaldoData.inst;
  if (!rec || rec.sellCustomerArrivedDay === rec.day) return;
  rec.sellCustomerArrivedDay = rec.day;
  rec.sellCustomerArrivedToday = 0;
  rec.save = true;
}

function spawnOne(): boolean {
  const rec = TaldoData.inst;
  if (!rec) return false;
  ensureSellCustomerDailyReset();
  rec.sellCustomerQueue ??= [];
  // Shown customers are already in the day's counter, so only the unshown ones are added to it.
  // With a cap of 5, 3 arrived and 2 still unshown, the next one is refused.
  const pending = rec.sellCustomerQueue.filter((e) => !e.shown).length;
  if (rec.sellCustomerArrivedToday + pending >= rec.sellCustomerCap) return false;
  const items = sellable();
  // Keeps the queue to one customer per item key; locked items are passed over as well.
  const taken = new Set(rec.sellCustomerQueue.map((e) => jadeSellKey(e.jade)));
  const candidates = items.filter((i) => !taken.has(jadeSellKey(i)) && !i.locked);
  if (candidates.length === 0) return false;
  const candidate = candidates[Math.floor(Math.random() * candidates.length)]!;
  const customer = rollRandomCustomer();
  if (!customer) return false;
  const key = jadeSellKey(candidate);
  const item = items.find((i) => jadeSellKey(i) === key) ?? candidate;
  // The bid is fixed on entry and changes later only through refreshSellCustomerBids. An item
  // without a market slot gets a random position between 0 and 1.
  rec.sellCustomerQueue.push({
    jade: item,
    bid: calcSellBidForJade(item, customer.id),
    customerId: customer.id,
    rx: item.sellSlotRx ?? Math.random(),
    ry: item.sellSlotRy ?? Math.random(),
  });
  rec.save = true;
  return true;
}

/** Adds up to n customers, stopping at the first refusal; answers how many came. */
export function spawnSellCustomers(n: number): number {
  if (sellable().length === 0) return 0;
  let added = 0;
  while (added < n && spawnOne()) added++;
  return added;
}

/**
 * Fills only an empty queue, so repeated calls add nobody while customers wait. The daily cap
 * still applies and may leave fewer than the initial count.
 */
export function bootstrapSellCustomers(): void {
  const rec = TaldoData.inst;
  if (!rec || (rec.sellCustomerQueue ?? []).length > 0 || sellable().length === 0) return;
  spawnSellCustomers(SELL_CUSTOMER_INIT_COUNT);
}

export function tryRefreshSellCustomers(): number {
  return spawnSellCustomers(SELL_CUSTOMER_REFRESH_BATCH);
}

export function pruneStaleSellCustomers(): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  const keys = new Set((rec.sell ?? []).map(jadeSellKey));
  const queue = rec.sellCustomerQueue ?? [];
  const kept = queue.filter((e) => keys.has(jadeSellKey(e.jade)));
  // Returning before the write matters because the queue getters prune on each call; otherwise
  // merely reading the queue would mark the record for saving.
  if (kept.length === queue.length) return;
  rec.sellCustomerQueue = kept;
  rec.save = true;
}

/**
 * Pruning runs first, so an item whose key has left the market yields undefined even if a customer
 * was still queued for it.
 */
export function findSellCustomerForJade(item: SellItem): SellCustomerRecord | undefined {
  pruneStaleSellCustomers();
  const key = jadeSellKey(item);
  return TaldoData.inst?.sellCustomerQueue.find((e) => jadeSellKey(e.jade) === key);
}

/** A customer counts against the day's cap from its first showing. */
export function recordSellCustomerShown(entry: SellCustomerRecord): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  // The reset has to precede the increment, or the first showing of a new day would be added to
  // yesterday's count and then wiped by the next reset.
  ensureSellCustomerDailyReset();
  // Showing moves an entry from pending to arrived, so the sum checked against the cap stays the
  // same; counting it twice would use up a place.
  if (entry.shown) return;
  entry.shown = true;
  rec.sellCustomerArrivedToday += 1;
  rec.save = true;
}

export function onSellCustomerHandled(item: SellItem): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  const key = jadeSellKey(item);
  const at = rec.sellCustomerQueue.findIndex((e) => jadeSellKey(e.jade) === key);
  if (at >= 0) rec.sellCustomerQueue.splice(at, 1);
  rec.save = true;
  // Looks at the market as it stands, so the handled item must already be removed from it for the
  // last sale to clear the queue. The day's arrival count is not lowered.
  if (sellable().length === 0) rec.sellCustomerQueue = [];
}

/**
 * Recomputes from the price on the queue's own item and the current mode's pricing, and marks the
 * record only if a bid really moved.
 */
export function refreshSellCustomerBids(): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  let changed = false;
  for (const e of rec.sellCustomerQueue) {
    const bid = calcSellBidForJade(e.jade, e.customerId);
    if (bid !== e.bid) {
      e.bid = bid;
      changed = true;
    }
  }
  if (changed) rec.save = true;
}

/**
 * Unlike the lazy reset, this also empties the queue. It stamps the day found in the record, so
 * the day must be advanced before the call.
 */
export function resetAllCustomersForNewDay(): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  rec.sellCustomerQueue = [];
  rec.sellCustomerArrivedDay = rec.day;
  rec.sellCustomerArrivedToday = 0;
  rec.save = true;
}

/** Permanent: the day settlement keeps the cap. */
export function incSellCustomerCap(n: number = SELL_CUSTOMER_CAP_PER_AD): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  rec.sellCustomerCap = (rec.sellCustomerCap ?? 0) + n;
  flag();
}

export function getSellCustomerCap(): number {
  return TaldoData.inst?.sellCustomerCap ?? 0;
}

export function getSellCustomerArrivedToday(): number {
  ensureSellCustomerDailyReset();
  return TaldoData.inst?.sellCustomerArrivedToday ?? 0;
}

/** The live queue; callers take it again instead of keeping a copy. */
export function getSellCustomerQueue(): SellCustomerRecord[] {
  pruneStaleSellCustomers();
  return TaldoData.inst?.sellCustomerQueue ?? [];
}

export function hasPendingSellCustomers(): boolean {
  return getSellCustomerQueue().length > 0;
}

/**
 * Both bounds are inclusive, so a share on the border of two touching ranges has both customers as
 * candidates.
 */
function editCandidates(share: number): CustomerConfigRow[] {
  return getCustomerConfigList().filter((r) => r.fillMin <= share && share <= r.fillMax);
}

export function isFillRateInEditBuyerRange(share: number): boolean {
  return editCandidates(share).length > 0;
}

/**
 * Each fitting customer is equally likely, and the price follows the chosen one: an amount of 1000
 * at pricing 0.85 gives 850. No fitting range means no offer.
 */
export function rollEditBuyerOffer(
  amount: number,
  share: number,
  random: () => number = Math.random,
): { customerId: number; price: number } | undefined {
  const rows = editCandidates(share);
  if (rows.length === 0) return undefined;
  const row = rows[Math.floor(random() * rows.length)]!;
  return { customerId: row.id, price: calcCustomerBid(amount, row) };
}

/**
 * The special kinds fall back to the plain hand, but a missing plain hand never borrows a special
 * one.
 */
function handOf(row: CustomerConfigRow | undefined, kind: HandKind): string {
  if (!row) return "";
  if (row[kind]) return row[kind];
  if (kind !== "hand" && row.hand) return row.hand;
  return "";
}

/**
 * An unknown id, or a row without a usable hand, falls through to the first row of the table; the
 * result is empty only if that row has none either.
 */
export function resolveCustomerHandName(id?: number | null, kind: HandKind = "hand", skin?: boolean): string {
  if (id !== undefined && id !== null) {
    const name = handOf(getCustomerById(id, skin), kind);
    if (name) return name;
  }
  return handOf(getCustomerConfigList(skin)[0], kind);
}
