/*
 * Turns a word id and its parameters into text on a component of the same node. Loading and both
 * setters lead to one refresh, which looks the word up through KW.language, searches for the text
 * component if none is cached and writes the string. Colour goes straight to the cached component,
 * so it has no effect before a refresh has found a label.
 */
import { Component, type Node, registerClass, warn } from "@engine";
import { KW } from "../boot/index.ts";
import type { LanguageManager } from "./LanguageManager.ts";

/** Engine names of the text components a word can be shown on. */
const LABEL = "Label";
const RICH_TEXT = "RichText";

interface TextComponent {
  string: string;
  color?: unknown;
}

/** Shows one word of the word table on its node's label or rich text. */
export class LanguageLabel extends Component {
  _dataID = "";
  _formatV = "";
  _spComp: TextComponent | null = null;
  private _isLabel = false;

  override onLoad(): void {
    this.onDataIDChanged();
  }

  onDataIDChanged(): void {
    this.refreshFromWords();
  }

  refreshFromWords(): void {
    // An empty id leaves the present text as it is, while a non-numeric id such as "abc" becomes
    // NaN and blanks it.
    if (!this._dataID) return;
    const language = KW?.language as LanguageManager | null;
    const word = language?.getLangByID(Number(this._dataID), this.formatV) ?? "";
    if (!this._spComp) this._findText(this.node);
    if (!this._spComp) {
      warn(`[LanguageLabel], 该节点没有${LABEL} || ${RICH_TEXT}组件`);
      return;
    }
    this._spComp.string = word;
  }

  get dataID(): string {
    return this._dataID || "";
  }

  set dataID(value: string) {
    this._dataID = value;
    this.onDataIDChanged();
  }

  get formatV(): string {
    return this._formatV || "";
  }

  set formatV(value: string) {
    this._formatV = value;
    this.onDataIDChanged();
  }

  set color(value: unknown) {
    if (this._spComp && this._isLabel) this._spComp.color = value;
  }

  /**
   * Label wins when the node carries both; _isLabel records the kind found, because color is
   * applied to a Label only.
   */
  private _findText(node: Node): void {
    const label = node.getComponent(LABEL) as unknown as TextComponent | null;
    if (label) {
      this._spComp = label;
      this._isLabel = true;
      return;
    }
    this._spComp = node.getComponent(RICH_TEXT) as unknown as TextComponent | null;
    this._isLabel = false;
  }
}

registerClass("LanguageLabel")(LanguageLabel);
