// End of a game day: finished stones become market pieces, rent and loans are charged, the next day begins.
import { RentConfig } from "./config/index.ts";
import { LoanPerday, LoanTotal } from "./TaldoConst.ts";
import { TaldoData } from "./TaldoData.ts";
import { pushJadeToSell } from "./TaldoMarket.ts";
import { clearStoneMaskTexture } from "./TaldoMedia.ts";
import type { StoneRecord } from "./TaldoRecords.ts";
import { getGold, refreshStonesForBuy } from "./TaldoShop.ts";
import { taldoKW } from "./taldoHost.ts";

/** Stored with every loan; nothing reads it. */
const LOAN_DAY = 10;

export interface DaySettlementResult {
  rent: number;
  loan: number;
  totalPaid: number;
  jadeCount: number;
  newDay: number;
}

/** Rent of a day; days past the table pay the last row's rent. */
export function getRentForDay(day: number | string): number {
  const rows = RentConfig.dataList ?? [];
  const row = rows.find((r) => r.day !== undefined && r.day === Number(day));
  return (row ?? rows[rows.length - 1])?.rent ?? 0;
}

export function getTotalLoan(): number {
  let sum = 0;
  for (const l of TaldoData.inst?.loan ?? []) sum += l?.count || 0;
  return sum;
}

export function getTotalDueToday(): number {
  return getRentForDay(TaldoData.inst?.day ?? 1) + getTotalLoan();
}

/** Credits a loan now; it is charged once at the next settlement. */
export function addLoan(): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  getGold(LoanTotal);
  rec.loan.push({ count: LoanPerday, day: LOAN_DAY });
  rec.save = true;
}

/** The stone as its pieces keep it on the market and in the gallery. */
export function copyStoneForJade(stone: StoneRecord): StoneRecord {
  return {
    quality: stone.quality,
    seed: stone.seed,
    price: stone.price,
    stoneConfigId: stone.stoneConfigId,
    with_skin: stone.with_skin,
    gen: stone.gen,
    skinned: true,
    scale: stone.scale > 0 ? stone.scale : 1,
    sent: false,
  };
}

export function settleDayEnd(skipPayment = false, boost = false): DaySettlementResult {
  const rec = TaldoData.inst;
  if (!rec) return { rent: 0, loan: 0, totalPaid: 0, jadeCount: 0, newDay: 0 };
  rec.stock ??= [];
  const rent = getRentForDay(rec.day);
  const loan = getTotalLoan();
  const total = skipPayment ? 0 : rent + loan;
  let count = 0;
  const kept: StoneRecord[] = [];
  for (const stone of rec.stock) {
    if (!stone.sent) {
      kept.push(stone);
      continue;
    }
    for (const made of stone.jades ?? []) {
      if (!made.jadeWorld && !made.stoneWorld) {
        console.warn(
          `[TaldoData] 日结跳过：jade 缺 makeWorld/stoneLoc（旧档需重新加工） seed=${stone.seed} type=${made.type}`,
        );
        continue;
      }
      pushJadeToSell({
        type: made.type,
        loc: { x: 0, y: 0, rot: 0, scale: 1 },
        stoneWorld: made.stoneWorld,
        jadeWorld: made.jadeWorld,
        makeViewScale: made.makeViewScale,
        sellPlaced: false,
        price: made.price || 0,
        descMeta: made.descMeta,
        stone: copyStoneForJade(stone),
      });
      count++;
    }
    clearStoneMaskTexture(stone);
  }
  rec.stock = kept;
  // The only place the gold may go below zero: the caller decided the day must end.
  rec.gold -= total;
  rec.loan = [];
  rec.day += 1;
  taldoKW()?.platform?.setRankData?.(rec.gold);
  refreshStonesForBuy(boost);
  rec.sellCustomerQueue = [];
  rec.sellCustomerArrivedDay = rec.day;
  rec.sellCustomerArrivedToday = 0;
  rec.save = true;
  console.log(
    `[TaldoData] 日结完成 → day=${rec.day} 扣款=${total}(租${rent}+贷${loan}) 玉器=${count} gold=${rec.gold}`,
  );
  return { rent, loan, totalPaid: total, jadeCount: count, newDay: rec.day };
}
