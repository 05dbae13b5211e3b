/*
 * Cycles one button through three states, each click moving to the next and activating the child
 * node named after it. TTAPI starts and stops the recording, and the length measured in between
 * decides on the third click between share panel and toast. A timer set at the start performs the
 * stopping click when the limit is reached.
 */
import { Component, instantiate, type Node, type Prefab, registerClass } from "@engine";
import { AppPlatform } from "./AppPlatform.ts";
import { TTAPI } from "./TTAPI.ts";

/**
 * The labels serve as state values and as child names; a renamed child would no longer be shown
 * for its state.
 */
const START = "开始录屏";
const RECORDING = "录制中";
const SHARE = "分享录屏";
/** The recorder's own limit; the button stops by itself when it is reached. */
const LIMIT_MS = 300_000;

/** A screen-recording button on Douyin: start, stop, then share a recording longer than 3 seconds. */
@registerClass("Record")
export class Record extends Component {
  Canvas: Node | null = null;
  RecordPop: Prefab | null = null;

  RecordLabel = START;
  OnClickTimeout: ReturnType<typeof setTimeout> | null = null;
  LastTime = 0;
  NowTime = 0;

  override onLoad(): void {
    this.node.on("click", this.OnClick, this);
  }

  override start(): void {}

  override onDestroy(): void {
    // A timer left running would call `OnClick` on the destroyed component.
    if (this.OnClickTimeout !== null) clearTimeout(this.OnClickTimeout);
    this.OnClickTimeout = null;
  }

  OnClick(): void {
    // Without this, a stop by hand would be followed by the timer's click, which would move the
    // button on from whatever state it had reached.
    if (this.OnClickTimeout !== null) clearTimeout(this.OnClickTimeout);
    this.OnClickTimeout = null;
    switch (this.RecordLabel) {
      case START:
        this.RecordLabel = RECORDING;
        TTAPI.startRecord();
        this.LastTime = Date.now();
        this.OnClickTimeout = setTimeout(() => this.OnClick(), LIMIT_MS);
        break;
      case RECORDING:
        this.RecordLabel = SHARE;
        TTAPI.stopRecord();
        // In seconds, the unit `AddRecordPop` compares with 3.
        this.NowTime = (Date.now() - this.LastTime) / 1000;
        console.log("录屏时长", this.NowTime);
        break;
      default:
        this.RecordLabel = START;
        this.AddRecordPop();
        break;
    }
    for (const child of this.node.children) child.active = child.name === this.RecordLabel;
  }

  AddRecordPop(): void {
    if (this.NowTime <= 3) {
      AppPlatform.showToast("录屏的时长必须大于3s");
      return;
    }
    if (!this.RecordPop || !this.Canvas?.isValid) return;
    const pop = instantiate(this.RecordPop);
    pop.active = true;
    this.Canvas.addChild(pop);
  }
}
