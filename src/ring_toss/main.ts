// Placeholder until the engine presents the game: a letterboxed 750 x 1334 frame.
const DESIGN_W = 750;
const DESIGN_H = 1334;

function draw(canvas: HTMLCanvasElement): void {
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(canvas.clientWidth * dpr);
  canvas.height = Math.round(canvas.clientHeight * dpr);
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const scale = Math.min(canvas.width / DESIGN_W, canvas.height / DESIGN_H);
  const w = DESIGN_W * scale;
  const h = DESIGN_H * scale;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = canvas.dataset.background ?? "#333";
  ctx.fillRect((canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  ctx.fillStyle = "#e8dcb5";
  ctx.font = `${Math.round(64 * scale)}px serif`;
  ctx.textAlign = "center";
  ctx.fillText(document.title, canvas.width / 2, canvas.height / 2);
}

const canvas = document.getElementById("game") as HTMLCanvasElement;
draw(canvas);
window.addEventListener("resize", () => draw(canvas));
