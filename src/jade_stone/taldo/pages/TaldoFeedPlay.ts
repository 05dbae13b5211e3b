// Direct play from a platform feed card: a brand-new player gets the feed stone free in stock and lands in the
// workshop's scratch stage with a tenth of its skin open. Runs at most once per page load; the two scene reports
// go out on every entry whatever happened.
import {
  buyOpenHoleCounts,
  refreshStonesForBuy,
  type StoneRecord,
  setForcedAdStoneConfigId,
  TaldoData,
  taldoKW,
} from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import { HomeView } from "./HomeView.ts";
import { awaitStoneMaskBake } from "./stoneCode.ts";

const TAG = "[TaldoFeedPlay]";
const FEED_STONE_ID = 111;
const FEED_CHANNEL = 2;
const OPEN_RATE = 0.1;
const SCENES = [7001, 0] as const;
const SLOT_POLL_S = 0.1;
const SLOT_WAIT_S = 5;

/** The platform's launch data and reports as the feed play reads them; absent on most channels. */
interface FeedPlatform {
  query?: Record<string, unknown> | null;
  ads?: { config?: { bannerIdMain?: unknown } | null } | null;
  reportScene?(sceneId: number): unknown;
}

/** The workshop page as the feed play drives it. */
interface FeedWorkshop {
  show: { _slots: StoneSlotHandle[] };
  focus: { enter(): void; simulateScratchThenGuide(): Promise<void> };
  _activeSlot: StoneSlotHandle | null;
}

const platform = (): FeedPlatform | undefined => taldoKW()?.platform as FeedPlatform | undefined;

/** Timer waits on the framework's clock; without it they end at once. */
function wait(seconds: number): Promise<void> {
  return taldoKW()?.delay?.(seconds) ?? Promise.resolve();
}

const absent = (v: unknown): boolean => v === undefined || v === null;
/** Launch values come as texts or numbers; two absent values count as equal. */
const same = (a: unknown, b: unknown): boolean =>
  absent(a) || absent(b) ? absent(a) && absent(b) : String(a) === String(b);

export class TaldoFeedPlay {
  static feedStoneId: number | undefined;
  /** Set once direct play must not run any more. */
  static played = false;

  static async onFeedPlayEnter(): Promise<void> {
    const p = platform();
    const query = p?.query ?? null;
    console.log(`${TAG} query`, query);
    const holds =
      !TaldoFeedPlay.played &&
      !!query &&
      same(query.feed_game_channel, FEED_CHANNEL) &&
      same(query.feed_game_content_id, p?.ads?.config?.bannerIdMain);
    if (holds) await TaldoFeedPlay._run();
    for (const scene of SCENES) platform()?.reportScene?.(scene);
  }

  private static async _run(): Promise<void> {
    await wait(0.2);
    TaldoFeedPlay.played = true;
    const existing = TaldoFeedPlay._findExistingFeedStone();
    if (existing) {
      TaldoFeedPlay.feedStoneId = existing.stoneConfigId;
      console.log(`${TAG} 复用已存在的特殊石头 cfg=${existing.stoneConfigId} seed=${existing.seed}`);
      void TaldoFeedPlay._enterScratchFlow(existing, false);
      return;
    }
    TaldoFeedPlay.feedStoneId = FEED_STONE_ID;
    setForcedAdStoneConfigId(FEED_STONE_ID);
    await wait(0.1);
    refreshStonesForBuy(true);
    await wait(0.3);
    const stone = TaldoFeedPlay._takeAdStoneToStock();
    await wait(0.1);
    if (stone) await TaldoFeedPlay._enterScratchFlow(stone, true);
  }

  static _isFeedStoneConfigId(id: unknown): boolean {
    return same(id, FEED_STONE_ID);
  }

  static _findExistingFeedStone(): StoneRecord | null {
    const stock = TaldoData.inst?.stock ?? [];
    return stock.find((s) => !s.skinned && TaldoFeedPlay._isFeedStoneConfigId(s.stoneConfigId)) ?? null;
  }

  /** Moves the feed stone from the shop list to the stock, free and past the stock limit. */
  static _takeAdStoneToStock(): StoneRecord | null {
    const rec = TaldoData.inst;
    const buy = rec?.buy;
    if (!rec || !buy || buy.length === 0) return null;
    const id = TaldoFeedPlay.feedStoneId;
    const at = buy.findIndex((s) => s.stoneConfigId === id);
    if (at < 0) {
      console.warn(`${TAG} 未找到 feedStoneId=${id} 的广告石，跳过直玩取石`);
      return null;
    }
    const [stone] = buy.splice(at, 1) as [StoneRecord];
    if (at < buyOpenHoleCounts.length) buyOpenHoleCounts.splice(at, 1);
    rec.stock ??= [];
    rec.stock.push(stone);
    TaldoData.save();
    console.log(`${TAG} 直玩取广告石入库 seed=${stone.seed} cfg=${id}`);
    return stone;
  }

  static async _enterScratchFlow(stone: StoneRecord, bakeWindow: boolean): Promise<void> {
    console.log(`stone_${stone.stoneConfigId}`);
    const shell = HomeView.inst;
    if (!shell || shell.isDisposed) {
      console.warn(`${TAG} HomeView 未就绪，无法进入刮石流程`);
      return;
    }
    shell.changePage("edit");
    const workshop = shell.m_edit as unknown as FeedWorkshop;
    const slot = await TaldoFeedPlay._waitStockSlot(workshop, stone);
    const comp = slot?.stoneComp;
    if (!slot || !comp) {
      console.warn(`${TAG} 等待库存 slot 超时 seed=${stone.seed}`);
      return;
    }
    await comp.ready;
    await awaitStoneMaskBake(stone);
    if (!comp.isValid) return;
    if (bakeWindow) await comp.bakeOpenWindowToRate(OPEN_RATE);
    // The player may have left, or the shell been rebuilt, while the stone was made ready.
    if ((HomeView.inst?.m_edit as unknown) !== workshop || !comp.isValid) return;
    workshop._activeSlot = slot;
    workshop.focus.enter();
    await workshop.focus.simulateScratchThenGuide();
    console.log(`${TAG} 直玩进入刮石(focus) seed=${stone.seed}`);
  }

  /** The workshop's stock slot showing this very record, once it has a stone; nothing after 5 s. */
  static async _waitStockSlot(workshop: FeedWorkshop, stone: StoneRecord): Promise<StoneSlotHandle | null> {
    for (let t = 0; t <= SLOT_WAIT_S; t += SLOT_POLL_S) {
      const slot = workshop?.show?._slots?.find((s) => s.data === stone);
      if (slot?.stoneComp?.isValid) return slot;
      await wait(SLOT_POLL_S);
    }
    return null;
  }
}
