// Public face of the start screens and platform social features.
export { RankList } from "./RankList.ts";
export { RankView } from "./RankView.ts";
export { SidebarData } from "./SidebarData.ts";
export { SidebarPage, SidebarView } from "./SidebarView.ts";
