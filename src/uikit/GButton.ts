/*
 * Turns touches, hovering and clicks into a button's look, selection and sound, and into a page
 * switch on a related controller. The input handlers keep pressed and hover flags, and updateState
 * combines these with the selected and enabled states to pick a page of the "button" controller.
 * That controller is found in constructExtension; until then the state is tracked but no page is
 * switched. Selection also flows the other way: when the related controller changes page, a check
 * or radio button updates itself to match.
 */
import type { Controller } from "./Controller.ts";
import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import type { GObject } from "./GObject.ts";
import { GTextField } from "./GTextField.ts";
import type { ChildData, ComponentData } from "./package/PackageSchema.ts";
import { UIConfig } from "./UIConfig.ts";

/**
 * A common button can't be selected. A click flips a check button but only ever turns a radio
 * button on; turning it off takes the related controller or a write to selected.
 */
export type ButtonMode = "common" | "check" | "radio";

/** Title (and icon) reads and writes shared by buttons and labels. */
function titleObject(owner: GComponent): GObject | null {
  return owner.getChild("title");
}

/** A clickable component: common, check or radio, with a title, an icon and the "button" state controller. */
export class GButton extends GComponent {
  mode: ButtonMode = "common";
  /**
   * When false, a click leaves the selection alone but still plays the sound and switches the
   * related controller's page.
   */
  changeStateOnClick = true;
  sound = "";
  soundVolumeScale = 1;
  private _relatedController: Controller | null = null;
  /**
   * A number is a page index and a string a page name. Null means no tie, so tests compare with
   * null and let index 0 through.
   */
  private _relatedPageId: string | number | null = null;
  /** Found by name wherever it sits among the controllers. */
  buttonController: Controller | null = null;
  private _title = "";
  /**
   * While empty, a selected button keeps showing its normal title.
   */
  private _selectedTitle = "";
  private _icon = "";
  private _selected = false;
  private down = false;
  private over = false;
  private wired = false;

  constructor() {
    super();
    this.opaque = true;
    // Has to follow super(), because field initializers run when it returns and would reset the
    // wired flag if it were set earlier.
    this.wireInput();
  }

  /** A controller of an enclosing component whose page a click selects. */
  get relatedController(): Controller | null {
    return this._relatedController;
  }
  set relatedController(c: Controller | null) {
    // The old controller is unsubscribed first; otherwise its page changes would keep driving this
    // button. The sync at the end picks up the page already showing, for which no event will come.
    // Setting null leaves the selection as it was.
    this._relatedController?.off(Events.Changed, this.syncWithController, this);
    this._relatedController = c;
    c?.on(Events.Changed, this.syncWithController, this);
    this.syncWithController();
  }

  /** The page (name or index) a click selects. */
  get relatedPageId(): string | number | null {
    return this._relatedPageId;
  }
  set relatedPageId(v: string | number | null) {
    this._relatedPageId = v;
    this.syncWithController();
  }

  /** A check or radio button tied to a page shows as selected while that page is shown. */
  private syncWithController(): void {
    const c = this._relatedController;
    const id = this._relatedPageId;
    // Mode is a plain field and changing it doesn't sync, so set it before the controller and
    // page, or a button still common at that point stays out of step until the next page change.
    if (!c || id === null || this.mode === "common") return;
    // With id 2, the button is selected exactly while the controller's index is 2. Going through
    // the setter refreshes title and state but fires no "changed" from the button.
    this.selected = typeof id === "number" ? c.selectedIndex === id : c.selectedPage === id;
  }

  get title(): string {
    return this._title;
  }
  set title(v: string) {
    this._title = v ?? "";
    this.showTitle();
  }

  get selectedTitle(): string {
    return this._selectedTitle;
  }
  set selectedTitle(v: string) {
    this._selectedTitle = v;
    this.showTitle();
  }

  override get text(): string {
    return this.title;
  }
  override set text(v: string) {
    this.title = v;
  }

  override get icon(): string {
    return this._icon;
  }
  override set icon(v: string) {
    this._icon = v ?? "";
    // The address is kept even when there is no icon child, so reading icon still returns what was
    // set.
    const ic = this.getChild("icon");
    if (ic) ic.icon = this._icon;
  }

  get titleColor(): string {
    return this.getTextField()?.color ?? "";
  }
  set titleColor(v: string) {
    const tf = this.getTextField();
    if (tf) tf.color = v;
  }

  get titleFontSize(): number {
    return this.getTextField()?.fontSize ?? 0;
  }
  set titleFontSize(v: number) {
    const tf = this.getTextField();
    if (tf) tf.fontSize = v;
  }

  override get color(): string {
    return this.titleColor;
  }
  override set color(v: string) {
    this.titleColor = v;
  }

  /** The text field showing the title, also when the title child is itself a label or button. */
  getTextField(): GTextField | null {
    const t = titleObject(this);
    // Follows nested buttons down to a real text field. When none is found, the title colour reads
    // as "" and the font size as 0, and writes to them are ignored.
    if (t instanceof GTextField) return t;
    if (t instanceof GButton) return t.getTextField();
    return null;
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    // Leaving early on an equal value avoids needless refreshes, as when a click has already
    // selected the button and the controller's event then asks for the same.
    if (this.mode === "common" || v === this._selected) return;
    this._selected = v;
    this.showTitle();
    this.updateState();
  }

  override get enabled(): boolean {
    return super.enabled;
  }
  override set enabled(v: boolean) {
    // The base value is written first because updateState reads it back through enabled.
    super.enabled = v;
    this.updateState();
  }

  private showTitle(): void {
    const t = titleObject(this);
    if (!t) return;
    t.text = this._selected && this._selectedTitle ? this._selectedTitle : this._title;
  }

  private setState(page: string): void {
    const c = this.buttonController;
    // Pages the controller lacks are skipped, which leaves the current page showing and avoids the
    // controller's warning about an unknown page.
    if (c?.hasPage(page)) c.selectedPage = page;
  }

  private updateState(): void {
    const c = this.buttonController;
    if (!c) return;
    // Disabled outranks pressed, selected and hover. Without a "disabled" page the button falls
    // through and looks as it would when enabled.
    if (!this.enabled && c.hasPage("disabled")) {
      this.setState(this._selected && c.hasPage("selectedDisabled") ? "selectedDisabled" : "disabled");
      return;
    }
    // Selected and pressed share their pages. A selected button under the pointer shows
    // "selectedOver" if that page exists, else "down"; an idle one shows "over" if it exists, else
    // "up".
    if (this.down || this._selected) this.setState(this.over && c.hasPage("selectedOver") ? "selectedOver" : "down");
    else this.setState(this.over && c.hasPage("over") ? "over" : "up");
  }

  /** The button's own construct step; a game may wrap it to add behaviour to every button. */
  protected override constructExtension(data: ComponentData): void {
    const b = data.button;
    this.mode = b?.mode ?? "common";
    // Without a title in the data, the text already on the title child becomes the title. The
    // field is written directly here, and showTitle below pushes it to the child once the selected
    // title is known too.
    this._title = b?.title ?? this.getChild("title")?.text ?? "";
    this._selectedTitle = b?.selectedTitle ?? "";
    this._icon = b?.icon ?? this.getChild("icon")?.icon ?? "";
    // An explicit null in the package silences the button; leaving it out takes the kit-wide sound.
    this.sound = b?.sound === undefined ? UIConfig.buttonSound : (b.sound ?? "");
    this.soundVolumeScale = b?.volume ?? 1;
    this.changeStateOnClick = b?.changeStateOnClick ?? true;
    // Looked up before updateState, which does nothing without it.
    this.buttonController = this.getController("button");
    this.showTitle();
    if (this._icon) this.icon = this._icon;
    this.updateState();
  }

  private wireInput(): void {
    if (this.wired) return;
    this.wired = true;
    this.on(Events.TouchBegin, this.onTouchBegin, this);
    this.on(Events.TouchEnd, this.onTouchEnd, this);
    this.on(Events.RollOver, this.onRollOver, this);
    this.on(Events.RollOut, this.onRollOut, this);
    this.on(Events.Click, this.onClickSelf, this);
  }

  override setupAfterAdd(d: ChildData): void {
    // Applies the values given to this one placed instance; undefined fields keep what the
    // component's own data set. A selected value only takes effect if the mode is already check or
    // radio.
    if (d.type !== "component") return;
    if (d.title !== undefined) this.title = d.title;
    if (d.icon !== undefined) this.icon = d.icon;
    if (d.titleColor !== undefined) this.titleColor = d.titleColor;
    if (d.selected !== undefined) this.selected = d.selected;
  }

  private onTouchBegin(): void {
    this.down = true;
    this.updateState();
  }

  private onTouchEnd(): void {
    this.down = false;
    this.updateState();
  }

  private onRollOver(): void {
    this.over = true;
    this.updateState();
  }

  private onRollOut(): void {
    this.over = false;
    this.updateState();
  }

  private onClickSelf(): void {
    // The button's volume is multiplied by the kit's, so 0.5 on a kit at 0.5 plays at 0.25. An
    // empty sound plays nothing.
    if (this.sound) UIConfig.playSound(this.sound, this.soundVolumeScale * UIConfig.buttonSoundVolumeScale);
    if (this.changeStateOnClick) {
      // "changed" is fired here and not in the selected setter, so only clicks announce a change.
      // A click on a radio button that is already on fires none.
      if (this.mode === "check") {
        this.selected = !this._selected;
        this.emit(Events.Changed, new EventContext(Events.Changed));
      } else if (this.mode === "radio" && !this._selected) {
        this.selected = true;
        this.emit(Events.Changed, new EventContext(Events.Changed));
      }
    }
    // Runs after the button's own selection and "changed", so those listeners still see the
    // controller's old page. If the page is already showing, the controller ignores the request.
    const rc = this.relatedController;
    if (rc && this.relatedPageId !== null) {
      if (typeof this.relatedPageId === "number") rc.selectedIndex = this.relatedPageId;
      else rc.selectedPage = this.relatedPageId;
    }
  }

  /** Presses the button from code, as a tap would. */
  fireClick(): void {
    const evt = new EventContext(Events.Click);
    // No touch stands behind this event, so initiator and target are filled in by hand. Only the
    // click is sent; the pressed flag and its "down" page aren't involved.
    evt.initiator = this;
    evt.target = this.node;
    this.emit(Events.Click, evt);
  }
}
