/**
 * Settles in a new task of the page's thread: a message the page posts to itself, which a tab in the background
 * does not hold back as it holds back timers.
 */
export function nextTask(): Promise<void> {
  return new Promise((go) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      go();
    };
    port2.postMessage(null);
  });
}
