// The least of the home shell that the stone-mode data drives: its live instance, show, hide and page switch.

export type HomePage = "buy" | "edit" | "sell" | "gallary" | "gallary2" | "intro";

export class HomeView {
  static inst: HomeView | null = null;

  page: HomePage | null = null;
  disposed = false;

  /** Builds the shell, or gives back the live one. */
  static show(): HomeView {
    HomeView.inst ??= new HomeView();
    return HomeView.inst;
  }

  static hide(dispose = false): void {
    if (dispose) {
      if (HomeView.inst) HomeView.inst.disposed = true;
      HomeView.inst = null;
    }
  }

  changePage(page: HomePage): void {
    if (this.page === page) return;
    this.page = page;
  }
}
