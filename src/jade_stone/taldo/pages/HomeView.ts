// The least of the home shell that the stone-mode data drives: its live instance and its page switch.

export type HomePage = "buy" | "edit" | "sell" | "gallary" | "gallary2" | "intro";

export class HomeView {
  static inst: HomeView | null = null;

  page: HomePage | null = null;

  static show(): HomeView {
    HomeView.inst ??= new HomeView();
    return HomeView.inst;
  }

  static hide(): void {
    HomeView.inst = null;
  }

  changePage(page: HomePage): void {
    if (this.page === page) return;
    this.page = page;
  }
}
