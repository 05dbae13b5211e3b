// Decodes pictures (PNG, JPEG) off the page's main thread with the same decoder code uses everywhere, so the
// bytes are the ones a decode on the main thread would give.
import { decodePicture } from "./decodeImage.ts";

interface Job {
  id: number;
  bytes: Uint8Array;
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, bytes } = e.data;
  const img = decodePicture(bytes);
  if (!img) scope.postMessage({ id, image: null }, []);
  else scope.postMessage({ id, image: img }, [img.data.buffer as ArrayBuffer]);
};
