// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

/**
 * The bus finds handlers by the event's constructor, so two classes are needed to show that two
 * kinds share one queue.
 */
class SignedIn {
  constructor(readonly id: string) {}
}
class Progress {
  constructor(readonly pct: number) {}
}

describe('EventBus', () => {
  it('delivers later, in firing order, and handlers see what was stored before the fire', async () => {
    const bus = new EventBus();
    const store = { userId: '' };
    const seen: string[] = [];
    bus.subscribe(SignedIn, (e) => seen.push(`${e.id}:${store.userId}`));
    bus.subscribe(Progress, (e) => seen.push(`p${e.pct}`));
    store.userId = 'u1';
    bus.fire(new SignedIn('a'));
    bus.fire(new Progress(10));
    bus.fire(new SignedIn('b'));
    expect(seen).toEqual([]);
    // `fire` queued its microtask before this await queued the continuation, so one turn is enough
    // for all three deliveries.
    await Promise.resolve();
    expect(seen).toEqual(['a:u1', 'p10', 'b:u1']);
  });

  it('loses events fired while nobody listens and stops after unsubscribe', async () => {
    const bus = new EventBus();
    // Listeners are collected at the moment of firing. Here there are none, so nothing is queued
    // and the subscription made before the await receives nothing.
    bus.fire(new SignedIn('lost'));
    const seen: string[] = [];
    const off = bus.subscribe(SignedIn, (e) => seen.push(e.id));
    await Promise.resolve();
    off();
    bus.fire(new SignedIn('after'));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to others when one handler throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe(SignedIn, () => {
      throw new Error('boom');
    });
    bus.subscribe(SignedIn, (e) => seen.push(e.id));
    // The bus reports the thrown error through `console.error`. It is muted just for the delivery
    // and restored before the expectation, so a failed check cannot leave it muted.
    const err = console.error;
    console.error = () => {};
    bus.fire(new SignedIn('x'));
    await Promise.resolve();
    console.error = err;
    expect(seen).toEqual(['x']);
  });
});
