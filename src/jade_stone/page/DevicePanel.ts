// The desktop device-preview panel: fits the portrait game into a chosen phone or tablet shape by reporting that
// size as the window's inner size, with a floating panel of presets. Run as a plain script before the engine
// starts (see scripts/fit_divice.ts); a mobile browser gets nothing.

export interface DevicePreset {
  /**
   * Also the value kept in storage and the key `startPreset` searches by, so names must be unique
   * and renaming one orphans a stored choice.
   */
  name: string;
  /**
   * Outside the tooltip, width and height matter only as a ratio, so 375 × 667 fills a window just
   * as a larger preset of that shape would.
   */
  w: number;
  h: number;
}

/** The presets in button order; the first is the default. */
export const devices: readonly DevicePreset[] = [
  { name: "设计分辨率", w: 750, h: 1334 },
  { name: "全屏", w: 0, h: 0 },
  { name: "iPhone SE", w: 375, h: 667 },
  { name: "iPhone 12/13", w: 390, h: 844 },
  { name: "iPhone 15", w: 393, h: 852 },
  { name: "iPhone 14 Pro Max", w: 430, h: 932 },
  { name: "Samsung S24 Ultra", w: 412, h: 915 },
  { name: "Xiaomi 14", w: 393, h: 852 },
  { name: "Huawei Mate 60 Pro", w: 392, h: 852 },
  { name: "OPPO Find X7", w: 412, h: 919 },
  { name: "iPad mini 6", w: 744, h: 1133 },
  { name: "iPad Pro", w: 1024, h: 1366 },
];

/**
 * Must equal the name of the 0 × 0 entry in `devices`: `calcDimensions` recognises full screen by
 * this name, and without the match it would divide 0 by 0 and report NaN.
 */
export const FULL_SCREEN = "全屏";
export const HOVER_EDGE_PX = 20;
export const SHOW_DELAY_MS = 1000;
export const AUTO_HIDE_MS = 2000;
const TIPS_DELAY_MS = 250;
/**
 * Longer than the 0.18 s transition in `STYLE`, so the fade-out finishes before the pop-up is
 * taken out of the layout.
 */
const TIPS_REMOVE_MS = 200;
const START_RESIZES = 8;

export const KEY_DEVICE = "__desktop_device";
/**
 * Holds "left,top" in pixels without units, as the drag handler writes it.
 */
export const KEY_POS = "__bar_pos";
/**
 * Holds "1" while the panel is minimised and is removed when it is shown, so any non-empty value
 * means hidden.
 */
export const KEY_HIDDEN = "__bar_hidden";

/**
 * Order matters: Chromium-based browsers also carry Chrome/ and Safari/, and Chrome itself carries
 * Safari/, so the more specific tokens must stay above those two rows.
 */
const BROWSERS: [test: (ua: string) => boolean, name: string][] = [
  [(ua) => ua.includes("Edg/"), "Edge"],
  [(ua) => ua.includes("OPR/") || ua.includes("Opera"), "Opera"],
  [(ua) => ua.includes("SamsungBrowser"), "Samsung Browser"],
  [(ua) => ua.includes("UCBrowser"), "UC Browser"],
  [(ua) => ua.includes("QQBrowser"), "QQ Browser"],
  [(ua) => ua.includes("MicroMessenger"), "WeChat"],
  [(ua) => /bidubrowser|baidubrowser/i.test(ua), "Baidu Browser"],
  [(ua) => ua.includes("Firefox/"), "Firefox"],
  [(ua) => ua.includes("Chrome/"), "Chrome"],
  [(ua) => ua.includes("Safari/"), "Safari"],
];

/** The browser's name from its user-agent string; the first matching row wins. */
export function getBrowserName(ua: string): string {
  for (const [test, name] of BROWSERS) if (test(ua)) return name;
  return "Browser";
}

const MOBILE_UA = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

/**
 * WeChat counts as mobile on its name alone, even when its user agent lists no phone system and
 * the pointer is fine.
 */
export function isMobile(ua: string, coarsePointer: boolean): boolean {
  return getBrowserName(ua) === "WeChat" || MOBILE_UA.test(ua) || coarsePointer;
}

/** The largest rectangle of the preset's shape inside the real window; the computed side rounds halves up. */
export function calcDimensions(device: DevicePreset, realW: number, realH: number): { w: number; h: number } {
  // Has to come before the division, since this preset's sides are both zero.
  if (device.name === FULL_SCREEN) return { w: realW, h: realH };
  const r = device.w / device.h;
  // The window is at least as wide as the shape, so height limits. iPhone 15 in 1600 × 900 gives
  // 900 × 393 / 852 ≈ 415.1, hence 415 × 900.
  if (realW / realH >= r) return { w: Math.floor(realH * r + 0.5), h: realH };
  // The window is narrower than the shape, so width limits. iPad Pro in 500 × 1000 gives 500 ×
  // 1366 / 1024 ≈ 667, hence 500 × 667.
  return { w: realW, h: Math.floor(realW / r + 0.5) };
}

export function presetTooltip(d: DevicePreset): string {
  return `切换到 ${d.name} (${d.w}×${d.h})，将自动刷新页面`;
}

/** The start preset for a stored name; a stored full screen in a wide window falls back to the design size. */
export function startPreset(stored: string, realW: number, realH: number): { device: DevicePreset; store: boolean } {
  // An empty or unknown name takes the first preset without asking for a store, so the stored
  // value stays as it was.
  const device = devices.find((d) => d.name === stored) ?? (devices[0] as DevicePreset);
  // `store` tells the caller to overwrite the saved full screen with the design size, so the
  // fallback also holds on later loads.
  if (device.name === FULL_SCREEN && realW > realH) return { device: devices[0] as DevicePreset, store: true };
  return { device, store: false };
}

/**
 * Runs alternate plain and bold, starting with plain: odd indexes are set in bold. The seconds and
 * the key named here repeat `SHOW_DELAY_MS`, `AUTO_HIDE_MS` and the keydown handler, so change
 * them together.
 */
const TIPS_LINES: string[][] = [
  ["· 点击设备名：", "切换分辨率", "（页面会自动刷新）"],
  ["· 按住标题栏拖动：", "移动面板", "位置"],
  ["· 点击右上 ", "—", "：", "收起", "面板"],
  ["· 收起后将鼠标移至屏幕", "左侧边缘", "停留 ", "1 秒", "：展开"],
  ["· 展开后离开 ", "2 秒", "自动收起"],
  ["· 按键盘 ", "P", " 键：随时切换面板显隐"],
];

/**
 * The bar is centred by `translateY(-50%)` until it is dragged or a stored place is restored. The
 * expand tab and the pop-up start as `display: none`, and the code below shows them through inline
 * styles.
 */
const STYLE = `
html, body { width: 100% !important; height: 100% !important; overflow: hidden !important; }
#GameDiv { position: absolute !important; left: 50% !important; top: 50% !important;
  transform: translate(-50%, -50%) !important; margin: 0 !important; }
#__device_bar { position: fixed; left: 12px; top: 50%; transform: translateY(-50%); z-index: 99999;
  display: flex; flex-direction: column; gap: 8px; padding: 10px; min-width: 150px; user-select: none;
  background: rgba(24, 30, 36, 0.82); backdrop-filter: blur(8px); border-radius: 10px; color: #e8eef2;
  font: 12px/1.4 system-ui, sans-serif; box-shadow: 0 6px 20px rgba(0, 0, 0, 0.35); }
#__device_bar_browser { text-align: center; font-weight: bold; color: #9fd3ff; }
#__device_bar_title { display: flex; justify-content: space-between; align-items: center; cursor: grab;
  font-weight: bold; }
#__device_bar_hide { cursor: pointer; padding: 0 4px; color: #c8d0d6; }
#__device_bar button { white-space: nowrap; text-align: left; padding: 4px 8px; border: 1px solid #3c4852;
  border-radius: 6px; background: #2a343d; color: inherit; font: inherit; cursor: pointer; }
#__device_bar button:hover { background: #34414c; }
#__device_bar button.active { background: #2f7a5f; border-color: #5fd0a4; color: #fff; }
#__device_bar_tips { border-top: 1px solid #3c4852; padding-top: 6px; cursor: help; color: #c8d0d6; }
#__device_bar_tips_pop { position: fixed; z-index: 100000; display: none; max-width: 340px; pointer-events: none;
  padding: 10px 12px; background: rgba(24, 30, 36, 0.92); backdrop-filter: blur(8px); border-radius: 10px;
  color: #e8eef2; font: 12px/1.6 system-ui, sans-serif; opacity: 0; transform: scale(0.92);
  transition: opacity 0.18s, transform 0.18s; }
#__device_bar_tips_pop.show { opacity: 1; transform: scale(1); }
#__device_bar_tips_pop b { color: #8fd0ff; }
#__device_bar_show { position: fixed; left: 0; top: 50%; transform: translateY(-50%); z-index: 99999;
  display: none; writing-mode: vertical-rl; cursor: pointer; user-select: none; padding: 10px 4px;
  background: rgba(24, 30, 36, 0.82); color: #e8eef2; border-radius: 0 8px 8px 0;
  font: 12px/1.4 system-ui, sans-serif; }
`;

type Timer = ReturnType<typeof setTimeout> | null;

/** Installs the panel in a desktop browser; false in a mobile one, where nothing is touched. */
export function installDevicePanel(win: Window): boolean {
  const doc = win.document;
  const ua = win.navigator.userAgent;
  const coarse = typeof win.matchMedia === "function" && win.matchMedia("(pointer: coarse)").matches;
  if (isMobile(ua, coarse)) return false;

  // Every storage access is guarded: a blocked or full storage leaves the panel working for this load.
  const read = (key: string): string => {
    // A missing key and a blocked storage both read as the empty string, which each caller takes
    // as nothing stored.
    try {
      return win.localStorage.getItem(key) ?? "";
    } catch {
      return "";
    }
  };
  const write = (key: string, value: string): void => {
    try {
      win.localStorage.setItem(key, value);
    } catch {}
  };
  const remove = (key: string): void => {
    try {
      win.localStorage.removeItem(key);
    } catch {}
  };

  // The native getters must be fetched before the properties are redefined below; fetched later,
  // they could be the replacements, which would call themselves without end.
  const shared = (win as unknown as { Window?: { prototype: object } }).Window?.prototype;
  const accessor = (prop: "innerWidth" | "innerHeight") =>
    (shared && Object.getOwnPropertyDescriptor(shared, prop)?.get) || Object.getOwnPropertyDescriptor(win, prop)?.get;
  const getW = accessor("innerWidth");
  const getH = accessor("innerHeight");
  // Reads the live window size on each call, with the window as `this` because the platform getter
  // expects it. Without a getter the screen size stands in.
  const realW = (): number => (getW ? (getW.call(win) as number) : win.screen.width);
  const realH = (): number => (getH ? (getH.call(win) as number) : win.screen.height);

  // Null until a preset is applied; until then the redefined properties pass the real size
  // through.
  let customW: number | null = null;
  let customH: number | null = null;
  let current: DevicePreset | null = null;
  // From here on, any code reading the inner size gets the fitted one, the engine and this panel
  // included. The true size is reachable through `realW` and `realH`.
  Object.defineProperty(win, "innerWidth", { configurable: true, enumerable: true, get: () => customW ?? realW() });
  Object.defineProperty(win, "innerHeight", { configurable: true, enumerable: true, get: () => customH ?? realH() });

  // Fits into the real size, not the reported one: starting from a reported 607 × 1080, the result
  // could not grow again when the window does.
  const fitCurrent = (): void => {
    if (!current) return;
    const d = calcDimensions(current, realW(), realH());
    customW = d.w;
    customH = d.h;
  };
  // Added before the engine starts, so it runs ahead of ordinary resize listeners registered
  // later, and they read the updated size.
  win.addEventListener("resize", fitCurrent);
  // Dispatch is synchronous: `fitCurrent` and the other resize listeners have run by the time this
  // returns.
  const raiseResize = (): void => void win.dispatchEvent(new Event("resize"));

  const style = doc.createElement("style");
  style.textContent = STYLE;
  doc.head.appendChild(style);

  const el = (tag: string, id?: string, text?: string): HTMLElement => {
    const e = doc.createElement(tag);
    if (id) e.id = id;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const bar = el("div", "__device_bar");
  bar.appendChild(el("div", "__device_bar_browser", getBrowserName(ua)));
  const title = el("div", "__device_bar_title");
  title.appendChild(el("span", undefined, "屏幕适配"));
  const hide = el("span", "__device_bar_hide", "x");
  hide.title = "收起";
  title.appendChild(hide);
  bar.appendChild(title);
  const showTab = el("div", "__device_bar_show", "屏幕适配");
  showTab.title = "点击展开面板";
  // Needs `doc.body` to exist, so the script has to run once the body has been opened.
  doc.body.appendChild(showTab);

  const start = startPreset(read(KEY_DEVICE), realW(), realH());
  if (start.store) write(KEY_DEVICE, start.device.name);

  const buttons: HTMLElement[] = [];
  // Sets the preset before fitting, because `fitCurrent` does nothing without one. It raises no
  // resize; the callers do that afterwards.
  const applyDevice = (device: DevicePreset, button: HTMLElement | undefined): void => {
    current = device;
    fitCurrent();
    for (const b of buttons) b.classList.remove("active");
    button?.classList.add("active");
  };
  devices.forEach((device) => {
    const button = el("button", undefined, device.name);
    button.title = presetTooltip(device);
    button.addEventListener("click", () => {
      applyDevice(device, button);
      raiseResize();
      // Stored before the reload, since the next load picks its start preset from this key.
      write(KEY_DEVICE, device.name);
      win.location.reload();
    });
    buttons.push(button);
    bar.appendChild(button);
  });

  const tips = el("div", "__device_bar_tips", "操作说明 ⓘ");
  bar.appendChild(tips);
  const pop = el("div", "__device_bar_tips_pop");
  pop.appendChild(el("div", undefined, "操作说明")).style.fontWeight = "bold";
  for (const runs of TIPS_LINES) {
    const line = el("div");
    runs.forEach((run, i) => {
      line.appendChild(i % 2 === 1 ? el("b", undefined, run) : doc.createTextNode(run));
    });
    pop.appendChild(line);
  }
  // Attached to the body, not the bar: the bar's transform and backdrop filter would make it the
  // reference box for a fixed-position child, and pointer coordinates would no longer fit.
  doc.body.appendChild(pop);
  doc.body.appendChild(bar);

  // Help pop-up: shown after a short hover, measured off-screen for a frame, then following the pointer.
  let tipsTimer: Timer = null;
  let lastX = 0;
  let lastY = 0;
  // Centres the pop-up vertically on the pointer, 8 px clear of the top and bottom. With a
  // reported height of 1080 and a pop-up 200 high, a pointer at y = 1060 gives min(872, 960) =
  // 872. The outer `max` wins when the pop-up is taller than the window.
  const placePop = (x: number, y: number): void => {
    const h = pop.offsetHeight;
    const left = Math.max(8, x + 16);
    const top = Math.max(8, Math.min(win.innerHeight - h - 8, y - h / 2));
    pop.style.left = `${left}px`;
    pop.style.top = `${top}px`;
  };
  tips.addEventListener("mouseenter", (e) => {
    lastX = e.clientX;
    lastY = e.clientY;
    if (tipsTimer) clearTimeout(tipsTimer);
    tipsTimer = setTimeout(() => {
      tipsTimer = null;
      // It must be displayed before `placePop` runs, because `offsetHeight` is 0 under `display:
      // none`.
      pop.style.display = "block";
      pop.style.left = "-9999px";
      pop.style.top = "-9999px";
      win.requestAnimationFrame(() => {
        placePop(lastX, lastY);
        pop.classList.add("show");
      });
    }, TIPS_DELAY_MS);
  });
  tips.addEventListener("mousemove", (e) => {
    lastX = e.clientX;
    lastY = e.clientY;
    // Before the pop-up shows, a move just records the pointer, so it opens at the latest position
    // and not where the hover began.
    if (pop.classList.contains("show")) placePop(lastX, lastY);
  });
  tips.addEventListener("mouseleave", () => {
    if (tipsTimer) clearTimeout(tipsTimer);
    tipsTimer = null;
    pop.classList.remove("show");
    setTimeout(() => {
      // The class is checked again when the timer fires, so a pop-up that is showing by then is
      // left alone.
      if (!pop.classList.contains("show")) pop.style.display = "none";
    }, TIPS_REMOVE_MS);
  });

  // Dragging by the title row, bounded to the reported inner size; the place is stored on every move.
  let dragging = false;
  let offX = 0;
  let offY = 0;
  // An inline transform of "none" also marks that left and top hold pixel values; the mousedown
  // handler tests for it.
  const uncentre = (left: number, top: number): void => {
    bar.style.transform = "none";
    bar.style.left = `${left}px`;
    bar.style.top = `${top}px`;
  };
  // The hide mark sits inside the title row, so without this a press on it would also start a
  // drag.
  hide.addEventListener("mousedown", (e) => e.stopPropagation());
  title.addEventListener("mousedown", (e) => {
    // The first drag of a centred bar freezes its present place in pixels. Otherwise the inline
    // left and top are empty, the offsets below become NaN, and the bar could not follow the
    // pointer.
    if (bar.style.transform !== "none") {
      const r = bar.getBoundingClientRect();
      uncentre(r.left, r.top);
    }
    dragging = true;
    // Keeps the grab point under the pointer: with the bar at 12 and a press at 40 the offset is
    // 28, so moving to 100 puts the bar at 72.
    offX = e.clientX - Number.parseFloat(bar.style.left);
    offY = e.clientY - Number.parseFloat(bar.style.top);
    e.preventDefault();
  });
  // Listens on the document so that a drag goes on when the pointer outruns the title row.
  doc.addEventListener("mousemove", (e) => {
    if (!dragging) return;
    // With a reported width of 607 and a bar 150 wide, left stays within 0 to 457. If the bar is
    // the wider one, `max` pins it to 0.
    const left = Math.max(0, Math.min(e.clientX - offX, win.innerWidth - bar.offsetWidth));
    const top = Math.max(0, Math.min(e.clientY - offY, win.innerHeight - bar.offsetHeight));
    bar.style.left = `${left}px`;
    bar.style.top = `${top}px`;
    write(KEY_POS, `${left},${top}`);
  });
  doc.addEventListener("mouseup", () => {
    dragging = false;
  });
  const pos = read(KEY_POS);
  if (pos) {
    const [left, top] = pos.split(",");
    // The centring transform has to go together with the restored place, or the bar would sit half
    // its height too high.
    bar.style.transform = "none";
    bar.style.left = `${left}px`;
    bar.style.top = `${top}px`;
  }

  // Minimise, restore, and the expand tab at the left edge.
  let minimized = false;
  // Both timers concern the expand tab, not the bar: this one brings the tab up, `hideTimer` takes
  // it away.
  let showTimer: Timer = null;
  let hideTimer: Timer = null;
  const clearShowTimer = (): void => {
    if (showTimer) clearTimeout(showTimer);
    showTimer = null;
  };
  const clearHideTimer = (): void => {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
  };
  // Hides the tab as well; it comes back through `onEdgeMove` once the pointer rests at the left
  // edge. Clearing both timers keeps an earlier hover from acting on the new state.
  const hideBar = (): void => {
    minimized = true;
    bar.style.display = "none";
    showTab.style.display = "none";
    clearShowTimer();
    clearHideTimer();
    write(KEY_HIDDEN, "1");
  };
  const showBar = (): void => {
    minimized = false;
    // Set to "flex" explicitly, as the stylesheet's column layout depends on it.
    bar.style.display = "flex";
    showTab.style.display = "none";
    clearShowTimer();
    clearHideTimer();
    remove(KEY_HIDDEN);
  };
  const scheduleAutoHide = (): void => {
    clearHideTimer();
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (minimized) showTab.style.display = "none";
    }, AUTO_HIDE_MS);
  };
  // The inline display is empty until first set, while the stylesheet hides the tab, so empty
  // counts as hidden.
  const tabShown = (): boolean => showTab.style.display !== "none" && showTab.style.display !== "";
  const onEdgeMove = (e: MouseEvent): void => {
    if (!minimized) return;
    if (e.clientX <= HOVER_EDGE_PX) {
      if (tabShown()) clearHideTimer();
      else if (!showTimer) {
        // Started once and not restarted by further moves, so the second counts from the first
        // move at the edge; leaving the edge cancels it.
        showTimer = setTimeout(() => {
          showTimer = null;
          if (!minimized) return;
          showTab.style.display = "block";
          // Started at once because a resting pointer sends no moves: the tab goes after two
          // seconds unless another move at the edge cancels the timer.
          scheduleAutoHide();
        }, SHOW_DELAY_MS);
      }
      return;
    }
    clearShowTimer();
    // A running timer is left alone, so steady movement away from the edge does not keep
    // postponing the hiding.
    if (tabShown() && !hideTimer) scheduleAutoHide();
  };
  hide.addEventListener("click", hideBar);
  showTab.addEventListener("click", showBar);
  // Capturing on the window sees moves even if an element below stops them. One movement may
  // arrive as both event types; the timer checks in `onEdgeMove` make the second call harmless.
  win.addEventListener("mousemove", onEdgeMove, true);
  win.addEventListener("pointermove", onEdgeMove, true);

  win.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "p" && e.key !== "P") return;
      // Leaves combinations such as Ctrl+P, the browser's print command, untouched.
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const target = e.target as HTMLElement | null;
      // Typing the letter into a text field must not toggle the panel.
      if (target && (target.tagName === "INPUT" || target.tagName === "TEXTAREA" || target.isContentEditable)) return;
      if (minimized) showBar();
      else hideBar();
      e.preventDefault();
      // In the capture phase this keeps the key from reaching the page's elements, the game among
      // them.
      e.stopPropagation();
    },
    true,
  );

  // Placed after the timer variables and handlers are set up, because `hideBar` uses them.
  if (read(KEY_HIDDEN)) hideBar();

  // The engine is still loading: the size is raised to it over the next frames.
  applyDevice(start.device, buttons[devices.indexOf(start.device)]);
  // Counts the raised resizes: one per animation frame, eight in all, so an engine that adds its
  // listener within those frames still gets one. The function has returned true before the first
  // is raised.
  let tries = 0;
  const tryApply = (): void => {
    tries++;
    raiseResize();
    if (tries < START_RESIZES) win.requestAnimationFrame(tryApply);
  };
  win.requestAnimationFrame(tryApply);
  return true;
}
