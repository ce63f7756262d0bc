/** The one channel every pause posts to, and who waits for its messages, in order. */
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/**
 * Settles in a task of its own, after whatever the browser has waiting (a tap, a frame): long work
 * awaits it between slices. Unlike a timer it is never held back by nesting. One channel serves
 * every call: a slow phone spends a good part of a millisecond making and closing one.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((done) => setTimeout(done, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Node keeps running while a port listens; the browser has no such rule.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  const { port2 } = channel;
  return new Promise((done) => {
    waiting.push(done);
    port2.postMessage(undefined);
  });
}
