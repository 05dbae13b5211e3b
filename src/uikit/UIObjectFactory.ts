/*
 * Turns package data into UI objects and connects the builder to the modules that need one through
 * hooks. A component item goes through newObject, which picks a class, guards against recursion
 * and lets the object construct itself from the item. Authored children go through newChild, which
 * makes the type-specific object first and then applies the properties shared by all child types.
 * The static maps of registered classes and of components built ahead are shared by all callers,
 * so they last until cleared. The hook assignments at the bottom run on import, so this module
 * must be loaded before those hooks are used.
 */
import { textureHooks } from "./display/EngineDraw.ts";
import { GButton } from "./GButton.ts";
import { comboHooks, GComboBox } from "./GComboBox.ts";
import { GComponent, makeScrollPane } from "./GComponent.ts";
import { GGraph } from "./GGraph.ts";
import { GGroup } from "./GGroup.ts";
import { GImage } from "./GImage.ts";
import { GLabel } from "./GLabel.ts";
import { GList, listHooks } from "./GList.ts";
import { GLoader, loaderHooks } from "./GLoader.ts";
import { GLoader3D } from "./GLoader3D.ts";
import { GMovieClip } from "./GMovieClip.ts";
import type { GObject } from "./GObject.ts";
import { GProgressBar } from "./GProgressBar.ts";
import { GRichTextField } from "./GRichTextField.ts";
import { GScrollBar } from "./GScrollBar.ts";
import { GSlider } from "./GSlider.ts";
import { GTextField } from "./GTextField.ts";
import { GTextInput } from "./GTextInput.ts";
import { childBuilder } from "./package/childBuilder.ts";
import type { PackageItem } from "./package/PackageItem.ts";
import type { ChildData, ComponentData } from "./package/PackageSchema.ts";
import { atlasTexture, type ObjectClass, packageHooks, UIPackage } from "./package/UIPackage.ts";
import { scrollBarHooks } from "./ScrollPane.ts";

/**
 * Last choice when neither the caller nor a registration names a class. The Record type makes the
 * type checker demand an entry for each kind, so a new kind cannot be forgotten here.
 */
const KIND_CLASS: Record<ComponentData["kind"], new () => GComponent> = {
  component: GComponent,
  button: GButton,
  label: GLabel,
  slider: GSlider,
  progressbar: GProgressBar,
  scrollbar: GScrollBar,
  combobox: GComboBox,
};

/** Chooses the class of every object built for a URL, alone, nested or as a list item. */
export class UIObjectFactory {
  /**
   * Keys are kept exactly as the caller wrote them, in id or name form, which is why resolve has
   * to try more than one key.
   */
  private static readonly extensions = new Map<string, ObjectClass>();
  /** Components being built now, outermost first, to stop a component built inside itself. */
  private static readonly building: string[] = [];
  /** Components built ahead, by item URL, each kept for the next authored child of that component. */
  private static readonly ahead = new Map<string, GComponent>();

  /**
   * Builds the component at `url` now, for the next component that has it as an authored child to take instead
   * of building it then. A screen whose tree is too big for one task builds its heavy parts ahead, a task each;
   * a child is built alone before it is added either way, so the one taken is the one it would have built.
   * False when the URL is not a component.
   */
  static buildAhead(url: string): boolean {
    const item = UIPackage.getItemByURL(url);
    if (item?.type !== "component") return false;
    // One object is kept per item, so a second call disposes the first before replacing it. If the
    // new build then fails, the disposed entry stays in the map, and childObject passes over it by
    // checking isDisposed.
    UIObjectFactory.ahead.get(item.url)?.dispose();
    const obj = UIObjectFactory.newObject(item);
    // This also catches the null that newObject returns for a refused build.
    if (!(obj instanceof GComponent)) return false;
    UIObjectFactory.ahead.set(item.url, obj);
    return true;
  }

  /** Disposes what was built ahead and not taken, so a later screen builds its own. */
  static dropBuiltAhead(): void {
    // Objects already taken by a parent have left the map, so they are not disposed here.
    for (const obj of UIObjectFactory.ahead.values()) obj.dispose();
    UIObjectFactory.ahead.clear();
  }

  /** The class to build for that URL from now on (either URL form); a plain overwrite. */
  static setExtension(url: string, cls: ObjectClass): void {
    if (!url.startsWith("ui://")) {
      console.warn(`[UIObjectFactory] not a ui:// URL: ${url}`);
      return;
    }
    UIObjectFactory.extensions.set(url, cls);
  }

  /** The registered class for a URL, by either form, or null. */
  static resolve(url: string): ObjectClass | null {
    const direct = UIObjectFactory.extensions.get(url);
    if (direct) return direct;
    const item = UIPackage.getItemByURL(url);
    if (!item) return null;
    return (
      UIObjectFactory.extensions.get(item.url) ??
      UIObjectFactory.extensions.get(`ui://${item.owner.name}/${item.name}`) ??
      null
    );
  }

  static clearExtensions(): void {
    // Objects already built keep their class; later builds fall back to the class for their kind.
    UIObjectFactory.extensions.clear();
  }

  /** Builds a component item fully (tree, controllers, transitions, gears, onConstruct), or an image. */
  static newObject(item: PackageItem, cls?: ObjectClass): GObject | null {
    // Images have no tree to construct, so they return before the recursion guard, and a class
    // passed in is ignored.
    if (item.type === "image") {
      const img = new GImage();
      img.setImage(item);
      return img;
    }
    const building = UIObjectFactory.building;
    // The whole chain is searched, not just the last entry, so indirect loops are caught too: if A
    // holds B and B holds A, the second A is refused while the chain reads A > B.
    if (building.includes(item.url)) {
      console.error(`[UIObjectFactory] ${item.owner.name}.${item.name}: builds itself through ${building.join(" > ")}`);
      return null;
    }
    // A class passed by the caller beats a registered one, which beats the default for the kind.
    const Cls = cls ?? UIObjectFactory.resolve(item.url) ?? KIND_CLASS[item.data.kind];
    const obj = new Cls();
    // A registered class may build something other than a component, which has no
    // constructFromItem, so the instance is checked and disposed before giving up.
    if (!(obj instanceof GComponent)) {
      console.error(`[UIObjectFactory] class for ${item.url} is not a component`);
      obj.dispose();
      return null;
    }
    building.push(item.url);
    try {
      // Nested components are built inside this call, so the URL must stay on the stack until it
      // returns.
      obj.constructFromItem(item);
    } finally {
      // Popping in finally matters when construction throws: a URL left behind would make later
      // builds of that component look recursive.
      building.pop();
    }
    return obj;
  }

  /** Builds one authored child of a component of `owner`'s package. */
  static newChild(d: ChildData, owner: PackageItem): GObject | null {
    const obj = UIObjectFactory.childObject(d, owner);
    if (!obj) return null;
    applyCommon(obj, d);
    return obj;
  }

  /**
   * Makes the object with the settings of its own type; name, position, size and the like are left
   * to applyCommon, which newChild runs afterwards.
   */
  private static childObject(d: ChildData, owner: PackageItem): GObject | null {
    const pkgUrl = `ui://${owner.owner.id}`;
    switch (d.type) {
      case "image": {
        const img = new GImage();
        img.setImage(UIPackage.getItemByURL(pkgUrl + d.src));
        if (d.color) img.color = d.color;
        if (d.flip) img.flip = d.flip;
        if (d.fillMethod) img.fillMethod = d.fillMethod;
        // Compared with undefined because 0 is a meaningful amount that a truth test would drop.
        if (d.fillAmount !== undefined) img.fillAmount = d.fillAmount;
        return img;
      }
      case "graph": {
        const g = new GGraph();
        // The method is picked unbound, hence the call with g below. An absent shape draws a
        // rectangle, and "empty" draws nothing.
        const draw = d.shape === "ellipse" ? g.drawEllipse : d.shape === "empty" ? null : g.drawRect;
        draw?.call(g, d.lineSize ?? 0, d.lineColor ?? "#000000", d.fill ?? "#ffffff");
        return g;
      }
      case "text":
      case "richtext":
      case "input": {
        const t =
          d.type === "text" ? new GTextField() : d.type === "richtext" ? new GRichTextField() : new GTextInput();
        t.setUp(() => {
          const f = d.font;
          if (d.size) t.setSize(d.size[0], d.size[1]);
          // An authored mode wins. Without one, a text with a size keeps it, and a text without a
          // size grows both ways.
          t.autoSize = d.autoSize ?? (d.size ? "none" : "both");
          if (f?.size) t.fontSize = f.size;
          if (f?.color) t.color = f.color;
          if (f?.align) t.align = f.align;
          if (f?.valign) t.verticalAlign = f.valign;
          if (f?.bold) t.bold = true;
          if (f?.font) t.font = f.font;
          if (d.singleLine) t.singleLine = true;
          if (d.vars) t.templateEnabled = true;
          // The two tests narrow different variables: the first gives access to the input's
          // members on t, the second to its fields on d.
          if (t instanceof GTextInput && d.type === "input") {
            t.promptText = d.prompt ?? "";
            t.maxLength = d.maxLength ?? 0;
            t.restrict = d.restrict ?? "";
            t.editable = d.editable ?? true;
          }
          // The text is set after the size, font and template settings it is shown with.
          t.text = d.text ?? "";
        });
        return t;
      }
      case "loader": {
        const l = new GLoader();
        if (d.size) l.setSize(d.size[0], d.size[1]);
        l.fill = d.fill ?? "none";
        l.shrinkOnly = d.shrinkOnly ?? false;
        l.align = d.align ?? "left";
        l.verticalAlign = d.valign ?? "top";
        l.autoSize = d.autoSize ?? false;
        if (d.color) l.color = d.color;
        if (d.url) l.url = d.url;
        return l;
      }
      case "loader3d": {
        const l = new GLoader3D();
        l.fill = d.fill ?? "none";
        l.align = d.align ?? "left";
        l.verticalAlign = d.valign ?? "top";
        l.url = d.url ?? "";
        return l;
      }
      case "movieclip": {
        const m = new GMovieClip();
        m.frames = d.frames.map((f) => pkgUrl + f);
        m.interval = d.interval ?? 0.1;
        m.playing = d.playing ?? true;
        const first = UIPackage.getItemByURL(m.frames[0]!);
        // The first frame gives the clip its size; an authored size, if present, replaces it later
        // in applyCommon.
        if (first?.type === "image") m.setSize(first.asset.width, first.asset.height);
        m.redraw();
        return m;
      }
      case "group":
        return new GGroup();
      case "component": {
        const url = d.src.startsWith("ui://") ? d.src : pkgUrl + d.src;
        const item = UIPackage.getItemByURL(url);
        if (item?.type !== "component") {
          console.error(`[UIObjectFactory] ${owner.owner.name}.${owner.name}: child ${d.name}: no component ${url}`);
          return null;
        }
        // The lookup uses the item's own URL, so either way of writing the source finds the same
        // entry. Deleting it at once keeps one object from being given to two parents.
        const ahead = UIObjectFactory.ahead.get(item.url);
        UIObjectFactory.ahead.delete(item.url);
        const obj = ahead && !ahead.isDisposed ? ahead : UIObjectFactory.newObject(item);
        // Both a component built ahead and a fresh one get this child's authored settings here,
        // before applyCommon runs.
        if (obj instanceof GComponent) obj.setupAfterAdd(d);
        return obj;
      }
      case "list": {
        const list = new GList();
        if (d.size) list.setSize(d.size[0], d.size[1]);
        list.layout = d.layout ?? "column";
        list.columnCount = d.columns ?? 0;
        list.lineCount = d.lines ?? 0;
        list.columnGap = d.colGap ?? 0;
        list.lineGap = d.lineGap ?? 0;
        list.selectionMode = d.selectionMode ?? "single";
        if (d.defaultItem)
          list.defaultItem = d.defaultItem.startsWith("ui://") ? d.defaultItem : pkgUrl + d.defaultItem;
        if (d.overflow === "hidden" || d.overflow === "scroll") list.clip = true;
        if (d.overflow === "scroll") {
          // An authored direction wins; otherwise it follows the layout: "row" and "flowV" scroll
          // horizontally, the other layouts vertically.
          const dir = d.scroll?.dir ?? (list.layout === "row" || list.layout === "flowV" ? "horizontal" : "vertical");
          list.scrollPane = makeScrollPane(list, dir, d.scroll, pkgUrl);
        }
        for (const row of d.items ?? []) {
          // A row without a URL passes undefined and leaves the choice to the list, so defaultItem
          // has to be set before this loop.
          const it = list.addItem(row.url ? (row.url.startsWith("ui://") ? row.url : pkgUrl + row.url) : undefined);
          if (!it) continue;
          // An empty string is still applied; only a missing title leaves the item's own text
          // alone.
          if (row.title !== undefined) it.text = row.title;
          if (row.icon !== undefined) it.icon = row.icon;
        }
        // Virtual mode is switched on last, once the layout, scroll pane and authored rows are in
        // place.
        if (d.virtual) list.setVirtual();
        return list;
      }
    }
  }
}

/**
 * Sets just what the data contains, leaving the object's own values elsewhere. Scalars are
 * compared with undefined so that alpha 0, rotation 0 and visible false still take effect; pairs
 * such as [0, 0] are arrays and pass a truth test.
 */
function applyCommon(obj: GObject, d: ChildData): void {
  obj.name = d.name;
  // A text that sizes itself both ways takes its size from its content, so an authored size must
  // not overwrite it.
  if (d.size && !(obj instanceof GTextField && obj.autoSize === "both")) obj.setSize(d.size[0], d.size[1]);
  if (d.pivot) obj.setPivot(d.pivot[0], d.pivot[1], d.pivotAsAnchor ?? false);
  if (d.xy) obj.setXY(d.xy[0], d.xy[1]);
  if (d.scale) obj.setScale(d.scale[0], d.scale[1]);
  if (d.rotation !== undefined) obj.rotation = d.rotation;
  if (d.alpha !== undefined) obj.alpha = d.alpha;
  if (d.visible !== undefined) obj.visible = d.visible;
  if (d.touchable !== undefined) obj.touchable = d.touchable;
  if (d.grayed !== undefined) obj.grayed = d.grayed;
  if (d.sortingOrder !== undefined) obj.sortingOrder = d.sortingOrder;
  if (d.draggable !== undefined) obj.draggable = d.draggable;
}

// This module imports the modules that own these hooks; filling the hooks from here spares them an
// import back, which would make a cycle.
packageHooks.newObject = (item, cls) => UIObjectFactory.newObject(item, cls);
childBuilder.build = (d, owner) => UIObjectFactory.newChild(d, owner);
const fromURL = (url: string): GObject | null => UIPackage.createObjectFromURL(url);
scrollBarHooks.create = fromURL;
comboHooks.create = fromURL;
listHooks.createObject = fromURL;
loaderHooks.getItem = (url) => UIPackage.getItemByURL(url);
loaderHooks.createObject = fromURL;
textureHooks.atlas = atlasTexture;
textureHooks.image = (url) => {
  const item = UIPackage.getItemByURL(url);
  // A URL that names a component or nothing at all gives null, so just image items yield an asset.
  return item?.type === "image" ? item.asset : null;
};
