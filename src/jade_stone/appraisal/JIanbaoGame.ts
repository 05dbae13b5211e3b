// Runs one appraisal object in a scene by itself: finds the object and a touch sampler, prepares the object and
// feeds it the samples through mining, cleaning and done. A stroke that finishes a stage is dropped to its end.
import { Component, type Constructor, director, registerClass } from "@engine";
import { JianbaoInput } from "./JianbaoInput.ts";
import { JianbaoObjNew } from "./JianbaoObjNew.ts";
import type { JianbaoTouchSample } from "./touchSample.ts";

export enum JianbaoDriverStage {
  Mine = 0,
  Clean = 1,
  Done = 2,
}

const TAG = "[JIanbaoGame]";

export class JIanbaoGame extends Component {
  inputComp: JianbaoInput | null = null;
  obj: JianbaoObjNew | null = null;
  _stage = JianbaoDriverStage.Mine;
  _ignoreTouch = false;

  override async start(): Promise<void> {
    this.obj ??= this._findInScene(JianbaoObjNew);
    this.inputComp ??= this._findInScene(JianbaoInput);
    const { obj, inputComp } = this;
    if (!obj || !inputComp) {
      console.error(`${TAG} 未找到 inputComp / obj（场景中无对应组件）`);
      return;
    }
    await obj.prepare();
    inputComp.onSample = (s) => this._onTouch(s);
    this._enter(JianbaoDriverStage.Mine);
  }

  _findInScene<T extends Component>(cls: Constructor<T>): T | null {
    return director.getScene()?.getComponentInChildren(cls) ?? null;
  }

  _enter(stage: JianbaoDriverStage): void {
    this._stage = stage;
    if (stage === JianbaoDriverStage.Mine) console.log(`${TAG} → 开采阶段`);
    else if (stage === JianbaoDriverStage.Clean) {
      console.log(`${TAG} → 清理阶段`);
      this.obj?.beginClean();
    } else console.log(`${TAG} → 完成`);
  }

  _onTouch(sample: JianbaoTouchSample): void {
    if (sample.phase === "start") this._ignoreTouch = false;
    if (this._ignoreTouch) return;
    const obj = this.obj as JianbaoObjNew;
    if (this._stage === JianbaoDriverStage.Mine) {
      if (obj.mineInput(sample)) {
        this._enter(JianbaoDriverStage.Clean);
        this._ignoreTouch = true;
      }
    } else if (this._stage === JianbaoDriverStage.Clean) {
      if (obj.cleanInput(sample)) {
        this._enter(JianbaoDriverStage.Done);
        this._ignoreTouch = true;
      }
    }
  }
}

registerClass("JIanbaoGame")(JIanbaoGame);
