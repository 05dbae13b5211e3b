// The stone mode's intro page: normal or skin play, the side-bar chest and the platform's ranking list.
import { UI_Intro } from "../../bindings/index.ts";
import { UISetExtension } from "../../ui/index.ts";
import { Snippet } from "../../util/index.ts";
import { getGold, SideBarBtn, TaldoData, taldoKW } from "../data/index.ts";
import { HomeView } from "./HomeView.ts";

const MASCOT_PREFAB = "taldo://prefab/holvashmao";
const LAMP_PREFAB = "taldo://prefab/deng";
const CHEST_GOLD = 3000;

interface RankPlatform {
  config?: { logo?: string };
  isSupportRank?: boolean;
  getRankList?(zone: string, title: string, period: string, unit: string): unknown;
}

export class IntroPage extends UI_Intro {
  override onConstruct(): void {
    super.onConstruct();
    this.m_start?.onClick(() => {
      TaldoData.inst?.switchSaveMode(false);
      HomeView.inst?.changePage("gallary");
    });
    this.m_skin?.onClick(() => {
      TaldoData.inst?.switchSaveMode(true);
      HomeView.inst?.changePage("buy");
    });
    // Not awaited: each prefab shows when it arrives; a disposed loader simply shows nothing.
    if (this.m_slot) void Snippet.bindLoaderPrefab(this.m_slot, MASCOT_PREFAB);
    if (this.m_light_slot) void Snippet.bindLoaderPrefab(this.m_light_slot, LAMP_PREFAB);
    if (this.m_chest) SideBarBtn(this.m_chest, () => getGold(CHEST_GOLD));
    const platform = taldoKW()?.platform as RankPlatform | undefined;
    if (this.m_logo) this.m_logo.url = platform?.config?.logo ?? "";
    if (this.m_rank) {
      this.m_rank.visible = !!platform?.isSupportRank;
      this.m_rank.onClick(() => platform?.getRankList?.("default", "富豪榜", "week", "刀"));
    }
  }
}

// Every intro component the package creates is an intro page.
UISetExtension(UI_Intro.URL, IntroPage);
