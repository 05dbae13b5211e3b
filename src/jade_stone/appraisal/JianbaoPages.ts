// The mode's screens open each other only through this switch; the mode's state fills it in when it loads, so no
// screen imports another.

export interface JianbaoPageSwitch {
  /** Shows the market page with fresh figures. */
  showHome(): void;
  /** Refreshes the market page when it is open. */
  refreshHome(): void;
  /** Opens the workshop on the stock stone. */
  enterWorkshop(): void;
  /** Takes the workshop away at once. */
  hideWorkshop(): void;
  showGallary(): void;
}

const unset = (step: string) => () => console.warn(`[JianbaoPages] ${step}: 页面未接入`);

export const jianbaoPages: JianbaoPageSwitch = {
  showHome: unset("showHome"),
  refreshHome: unset("refreshHome"),
  enterWorkshop: unset("enterWorkshop"),
  hideWorkshop: unset("hideWorkshop"),
  showGallary: unset("showGallary"),
};
