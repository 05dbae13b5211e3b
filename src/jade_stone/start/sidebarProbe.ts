// Read-mostly figures of the sidebar reward view for the browser test, and its two claim controls.
import { EventContext } from "@uikit";
import { type HomePage, HomeView } from "../taldo/pages/index.ts";
import { SidebarView } from "./SidebarView.ts";

export interface SidebarState {
  opened: boolean;
  page: number;
  side: number;
  guide: number;
}

export function sidebarState(): SidebarState {
  const view = SidebarView.instance;
  const ui = view.ui;
  return {
    opened: view.isOpened && !!ui,
    page: view.page,
    side: ui?.m_side.m_state.selectedIndex ?? -1,
    guide: ui?.m_guide.m_step.selectedIndex ?? -1,
  };
}

/** A tap on the overview's sidebar entry. */
export function tapSideEntry(): void {
  SidebarView.instance.ui?.m_side.emit("click", new EventContext("click"));
}

/** The guide page's get button. */
export function tapGuideGet(): void {
  SidebarView.instance._onClickGet();
}

/** Switches the home shell's page, as its menu does. */
export function showHomePage(page: HomePage): void {
  HomeView.inst?.changePage(page);
}
