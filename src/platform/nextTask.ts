/**
 * Resolves in a task of its own: every promise continuation already queued has run by then,
 * and the event loop has had a turn for the timers and events waiting. A message posted to
 * oneself does this at once, where a zero timeout waits at least a millisecond in Node (and
 * four in a browser once timeouts nest); a transaction takes two such turns and a merge step
 * three.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
