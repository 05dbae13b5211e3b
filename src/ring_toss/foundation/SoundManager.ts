import { type AudioClip, AudioSource, audioEngine, Component, director, registerClass } from "@engine";
import { assetSource } from "./AssetTypes.ts";
import { DataManager } from "./DataManager.ts";
import { ResourcesMgr } from "./ResourcesMgr.ts";
import { soundHooks } from "./SoundHooks.ts";

/** The clips of bundle Sound by their names in the game. */
export const SoundName = {
  按键: "anjian",
  背景音乐: "bgm",
  弹开: "tankai",
  滑落: "hualuo",
  获得纸钞: "addGold",
  命中: "mingzhong",
} as const;

const SOUND_BUNDLE = "Sound";
// The music is the bundle's largest file and nothing can sound before the page's first gesture: the late loading
// leaves it to `playMusic`, which fetches it once one has come, rather than beside the first screen's downloads.
ResourcesMgr.m_HeldRes.set(SOUND_BUNDLE, [SoundName.背景音乐]);

/** Background music and effects on the persistent node "SoundManager" of the loading scene. */
@registerClass("SoundManager")
export class SoundManager extends Component {
  private static _instance: SoundManager | null = null;

  /** The manager that loaded last; absent until the loading scene has loaded. */
  static get Instance(): SoundManager | null {
    return SoundManager._instance;
  }

  musicSource: AudioSource | null = null;
  soundSource: AudioSource | null = null;
  /** Drops the music's load while it still waits for a gesture. */
  private _musicWait: () => void = () => {};

  override onLoad(): void {
    SoundManager._instance = this;
    this.musicSource ??= this.node.getChildByName("music")?.getComponent(AudioSource) ?? null;
    this.soundSource ??= this.node.getChildByName("sound")?.getComponent(AudioSource) ?? null;
    if (this.musicSource) this.musicSource.loop = true;
    if (this.soundSource) this.soundSource.playOnAwake = false;
    director.persist(this.node);
    soundHooks.playSound = (clip) => this.playSound(clip);
    soundHooks.playMusic = () => this.playMusic(true);
    this.setMusicVolume();
  }

  override onDestroy(): void {
    this._musicWait();
    if (SoundManager._instance !== this) return;
    SoundManager._instance = null;
    soundHooks.playSound = () => {};
    soundHooks.playMusic = () => {};
  }

  /** False mutes music and effects while a video plays; true gives back the volumes of the switches. */
  VideoStopMusic(on: boolean): void {
    if (on) {
      this.setMusicVolume();
      return;
    }
    if (this.musicSource) this.musicSource.volume = 0;
    if (this.soundSource) this.soundSource.volume = 0;
  }

  /** Starts "bgm" one second later, whatever the switch says: switched off it plays at volume 0. */
  playMusic(loop: boolean): void {
    const music = this.musicSource;
    if (!music) return;
    music.loop = loop;
    this.scheduleOnce(() => {
      const start = (clip: AudioClip | null): void => {
        if (!clip) {
          console.error("音频不存在:", SoundName.背景音乐);
          return;
        }
        music.clip = clip;
        music.play();
      };
      const loaded = ResourcesMgr.Get<AudioClip>(SoundName.背景音乐, SOUND_BUNDLE);
      if (loaded) {
        start(loaded);
        return;
      }
      this._musicWait();
      this._musicWait = audioEngine.whenAudible(() => {
        this._musicWait = () => {};
        ResourcesMgr.Load(SoundName.背景音乐, SOUND_BUNDLE, (_err, clip) => {
          if (this.isValid) start(clip as AudioClip | null);
        });
      });
    }, 1);
  }

  /** An error of either step is logged and ends the request without a call. */
  loadBundle(bundleName: string, path: string, callback: (asset: unknown) => void): void {
    const manager = assetSource.manager;
    if (!manager) {
      console.error("asset manager not installed");
      return;
    }
    manager.loadBundle(bundleName, (err, bundle) => {
      if (err || !bundle) {
        console.error(err?.message ?? `bundle ${bundleName} not found`);
        return;
      }
      bundle.load(path, null, (e, asset) => {
        if (e) {
          console.error(e.message);
          return;
        }
        callback(asset);
      });
    });
  }

  /** Plays one effect of bundle Sound over anything already sounding; a clip the bundle lacks is logged. */
  playSound(path: string): void {
    if (!DataManager.instance.userData.isOpenSound || !this.soundSource) return;
    const clip = ResourcesMgr.Get<AudioClip>(path, SOUND_BUNDLE);
    if (!clip) {
      console.error("音频不存在:", path);
      return;
    }
    this.soundSource.playOneShot(clip);
  }

  GetSoundIsPlay(): boolean {
    const s = this.soundSource;
    return !!s && (s.playing || s.oneShotCount > 0);
  }

  setMusicVolume(): void {
    const user = DataManager.instance.userData;
    const music = this.musicSource;
    if (this.soundSource) this.soundSource.volume = user.isOpenSound ? 1 : 0;
    if (!music) return;
    music.volume = user.isOpenMusic ? 1 : 0;
    // Playing already means audible now; play() again would start the tune over.
    if (user.isOpenMusic) {
      if (!music.playing) music.play();
    } else music.pause();
  }

  /** Silent until the late bundles are in. */
  PlayClickSound(): void {
    if (ResourcesMgr.IsLoadEndAssest) this.playSound(SoundName.按键);
  }
}
