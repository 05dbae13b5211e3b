// A line of text as a row of prefab instances, one per UTF-16 code unit, centred on a root node. A change of
// text rebuilds only the row's changed end.
import { error, Node, Prefab } from "@engine";
import { GameUtils, type ObjChar, ObjCharFactory } from "../../util/index.ts";
import "../ext/index.ts";

/**
 * What a registered code stands for: the prefab to instantiate and its size. The row layout reads
 * only the width.
 */
export interface ObjCharData {
  path: string;
  bundle: string;
  width: number;
  height: number;
}

/** A preload group: entries are (path, bundle, type). */
export interface PreloadGroup {
  add(path: string, bundle: string, type: unknown): void;
}

/**
 * Holds the registry from character code to prefab. Making the shared instance also installs the
 * factory hooks that texts build and return characters through, so a text constructed before the
 * instance exists gets only bare nodes.
 */
export class ObjTextManager {
  private static _instance: ObjTextManager | null = null;

  static get instance(): ObjTextManager {
    if (!ObjTextManager._instance) {
      const m = new ObjTextManager();
      ObjTextManager._instance = m;
      // Both hooks look the method up on the manager at each call, so a method replaced later
      // takes effect.
      ObjCharFactory.gen = (code) => m.GenCharObj(code);
      ObjCharFactory.return = (c) => m.ReturnCharObj(c);
    }
    return ObjTextManager._instance;
  }

  _templateUrls = new Map<unknown, ObjCharData>();

  /** Texts look codes up as numbers: register 48 for "0", not "0". */
  Regist(path: string, bundle: string, charCode: number, width = 0.6, height = 1): void {
    // Registering a code again replaces its entry; characters already built keep their old prefab
    // and width.
    this._templateUrls.set(charCode, { path, bundle, width, height });
  }

  Preload(group: PreloadGroup): void {
    for (const d of this._templateUrls.values()) group.add(d.path, d.bundle, Prefab);
  }

  GenCharObj(charCode: number): ObjChar | undefined {
    // Map keys compare without conversion, so the number 48 does not find an entry stored under
    // "0".
    const d = this._templateUrls.get(charCode);
    if (!d) {
      error(`charcode未注册:${charCode}`);
      return undefined;
    }
    return { viewObj: GameUtils.createPrefabNode(d.path, d.bundle), charCode, width: d.width, height: d.height };
  }

  ReturnCharObj(objChar: ObjChar): void {
    // Characters are destroyed, not pooled, so the caller must drop its reference afterwards.
    (objChar.viewObj as Node | null)?.destroy();
  }

  createText(text: string, parent: Node): ObjText {
    // The constructor already lays out the whole row, before the root has a parent.
    const t = new ObjText(text);
    parent.addChild(t.rootObj);
    t.rootObj.resetTransform();
    return t;
  }

  Free(): void {
    // Existing texts keep their nodes, but any character they need later is logged as unregistered
    // until registered again.
    this._templateUrls.clear();
  }
}

/**
 * Keeps the wanted text apart from the text last built, and compares the two to find what to
 * rebuild. The cached text and characters must stay in step, one entry per UTF-16 code unit, since
 * an index into one is used on the other.
 */
export class ObjText {
  /**
   * Shared by all texts: x is set before each use, while y and z stay 0.
   */
  private static readonly _temp = { x: 0, y: 0, z: 0 };

  readonly rootObj: Node;
  /**
   * Carries the centring shift, leaving the root's own position to the caller.
   */
  private readonly subParent: Node;
  _referText: string;
  _cacheText = "";
  _cacheChars: ObjChar[] = [];

  constructor(text: string) {
    this._referText = text;
    this.rootObj = new Node(text);
    this.subParent = new Node("subParent");
    this.rootObj.addChild(this.subParent);
    this.UpdateText();
  }

  get text(): string {
    return this._referText;
  }

  set text(v: string) {
    // Setting the same text does nothing, even if its codes have been registered anew since.
    if (v === this._referText) return;
    this._referText = v;
    this.UpdateText();
  }

  UpdateText(): void {
    const text = this._referText;
    const shown = this._cacheText;
    let keep = 0;
    // Counts the common beginning: "123" to "124" keeps 2, "123" to "312" keeps 0.
    while (keep < text.length && keep < shown.length && text.charCodeAt(keep) === shown.charCodeAt(keep)) keep++;
    // The old tail goes back before the list is cut; after that its entries could no longer be
    // reached.
    for (let i = keep; i < this._cacheChars.length; i++) ObjCharFactory.return?.(this._cacheChars[i] as ObjChar);
    this._cacheChars.length = keep;
    this._cacheText = text;
    let x = 0;
    // New characters start after the widths of the kept ones: with two kept at 0.6, the next sits
    // at 1.2.
    for (let i = 0; i < keep; i++) x += (this._cacheChars[i] as ObjChar).width;
    const p = ObjText._temp;
    for (let j = keep; j < text.length; j++) {
      const c = ObjCharFactory.gen?.(text.charCodeAt(j));
      // A character the factory can't make (unregistered, prefab not loaded) keeps its place with a bare node.
      const ch: ObjChar = c ?? { viewObj: null, charCode: text.charCodeAt(j), width: 0, height: 0 };
      // A registered character without a node gets a bare one too, but keeps its registered width.
      ch.viewObj ??= new Node(text[j] ?? "");
      const node = ch.viewObj as Node;
      this.subParent.addChild(node);
      p.x = x;
      node.setPosition(p.x, p.y, p.z);
      node.setRotationFromEuler(0, 0, 0);
      this._cacheChars.push(ch);
      x += ch.width;
    }
    const row = this._cacheChars;
    let total = x;
    // Three characters of 0.6 give 1.8 - 0.6 = 1.2 and a shift of -0.6; a single one gives 0 and
    // stays on the root.
    if (row.length > 0) total -= (row[0] as ObjChar).width / 2 + (row[row.length - 1] as ObjChar).width / 2;
    const sp = this.subParent.position;
    this.subParent.setPosition(-total / 2, sp.y, sp.z);
  }

  Destory(): void {
    // Characters are handed back while their nodes still exist; destroying the root comes last.
    for (const c of this._cacheChars) ObjCharFactory.return?.(c);
    this._cacheChars = [];
    this.rootObj.destroy();
  }
}
