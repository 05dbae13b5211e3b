// Makes the browser's drawable of a picture file on a worker thread: reading the file into the browser's decoder
// costs the page's main thread more than the decode itself, a few milliseconds a picture on a slow phone.

interface Job {
  id: number;
  bytes: Uint8Array;
  type: string;
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = async (e) => {
  const { id, bytes, type } = e.data;
  // A worker without the call answers with nothing: the page makes the drawable itself.
  if (typeof createImageBitmap !== "function") {
    scope.postMessage({ id }, []);
    return;
  }
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), {
      colorSpaceConversion: "none",
    });
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }, []);
  }
};
