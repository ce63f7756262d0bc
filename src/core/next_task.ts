/**
 * Settles in a task of its own, after whatever the browser has waiting (a tap, a frame): long work
 * awaits it between slices. Unlike a timer it is never held back by nesting.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(undefined);
  });
}
