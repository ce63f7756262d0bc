// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PortNameServer, ReceivePort } from './ports';

/** Time for a message that should not come to arrive anyway. */
const settle = () => new Promise((r) => setTimeout(r, 20));
/** Waits for messages that should come: each crosses a message channel, slow on a busy machine. */
const arrived = (got: string[], expected: string[]) =>
  vi.waitFor(() => expect([...got].sort()).toEqual(expected), { timeout: 4000 });

/** A page's name server linked to the name server of another context (the download worker's). */
function linkedPair() {
  const page = new PortNameServer();
  const worker = new PortNameServer();
  page.link({ postMessage: (m) => worker.accept(m) });
  const port = new ReceivePort<string>();
  const got: string[] = [];
  port.listen((m) => got.push(m));
  return { page, worker, port, got };
}

describe('named ports across contexts', () => {
  it('a name registered on the page is found in the linked context and carries its messages', async () => {
    const { page, worker, port, got } = linkedPair();
    expect(worker.lookup('p')).toBeUndefined();
    expect(page.register(port.sendPort, 'p')).toBe(true);
    worker.lookup<string>('p')?.send('from the worker');
    page.lookup<string>('p')?.send('from the page');
    await arrived(got, ['from the page', 'from the worker']);
    page.remove('p');
  });

  it('after removal the name is gone there too and a message still in flight is dropped', async () => {
    const { page, worker, port, got } = linkedPair();
    page.register(port.sendPort, 'p');
    const stale = worker.lookup<string>('p');
    page.remove('p');
    stale?.send('late');
    expect(worker.lookup('p')).toBeUndefined();
    await settle();
    expect(got).toEqual([]);
  });

  it('names registered before the link are mirrored when it is made; a taken name is refused', async () => {
    const page = new PortNameServer();
    const port = new ReceivePort<string>();
    const got: string[] = [];
    port.listen((m) => got.push(m));
    page.register(port.sendPort, 'p');
    expect(page.register(new ReceivePort<string>().sendPort, 'p')).toBe(false);
    const worker = new PortNameServer();
    page.link({ postMessage: (m) => worker.accept(m) });
    worker.lookup<string>('p')?.send('hello');
    await arrived(got, ['hello']);
    page.remove('p');
  });

  it('the linked context ignores messages that are not about names', () => {
    const worker = new PortNameServer();
    expect(worker.accept({ kind: 'enqueue', taskId: 't' })).toBe(false);
    expect(worker.accept(null)).toBe(false);
  });
});
