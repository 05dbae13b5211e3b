// The least of the home shell that the stone-mode data drives: its live instance, show, hide and page switch,
// and the package's Home screen on the UI root while it is shown.
import { sys } from "@engine";
import { Events, GRoot, UIPackage } from "@uikit";
import { UI_Home } from "../../bindings/index.ts";
import { getGold, SIDEBAR_REWARD_GOLD, SideBarBtn } from "../data/index.ts";

export type HomePage = "buy" | "edit" | "sell" | "gallary" | "gallary2" | "intro";

export class HomeView {
  static inst: HomeView | null = null;

  page: HomePage | null = null;
  disposed = false;
  /** The Home screen, once the UI root and the package are there. */
  view: UI_Home | null = null;

  /** Builds the shell, or gives back the live one. */
  static show(): HomeView {
    HomeView.inst ??= new HomeView();
    HomeView.inst.attach();
    return HomeView.inst;
  }

  static hide(dispose = false): void {
    const live = HomeView.inst;
    if (!live) return;
    if (dispose) {
      live.disposed = true;
      live.view?.dispose();
      live.view = null;
      HomeView.inst = null;
    } else {
      live.view?.removeFromParent();
    }
  }

  changePage(page: HomePage): void {
    if (this.page === page) return;
    this.page = page;
    if (this.view?.m_state) this.view.m_state.selectedPage = page;
  }

  /** Puts the Home screen at the bottom of the UI root, filling it below the safe area's top. */
  private attach(): void {
    if (!GRoot.hasInstance || !UIPackage.getByName("Taldo")) return;
    const root = GRoot.inst;
    if (!this.view || this.view.isDisposed) {
      this.view = UIPackage.createObjectFromURL(UI_Home.URL) as UI_Home | null;
      if (!this.view) return;
      this.view.name = "Home";
      // A tab of the package changes the page as the shell does.
      const state = this.view.m_state;
      state?.on(Events.Changed, () => this.changePage(state.selectedPage as HomePage));
      // The chest opens the reward view for coming back through the host.
      if (this.view.m_chest) SideBarBtn(this.view.m_chest, () => getGold(SIDEBAR_REWARD_GOLD));
      if (this.page && this.view.m_state) this.view.m_state.selectedPage = this.page;
    }
    root.addChildAt(this.view, 0);
    const top = sys.safeAreaRect().y;
    this.view.setSize(root.width, root.height - top, true);
    this.view.y = top;
  }
}
