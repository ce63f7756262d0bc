// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Logic, LogicRegistry, type Route, startLogic } from './logic';

class Probe extends Logic<{ log: string[] }, Route<{ id: number }>> {
  override onInit() {
    this.state.log.push(`init:${String(this.args.id)}`);
    this.own(() => this.state.log.push('disposed'));
  }
  override onReady() {
    this.state.log.push('ready');
  }
  override onClose() {
    this.state.log.push('close');
  }
}

describe('controller lifecycle', () => {
  it('runs init with the arguments, then ready, then close, and ends owned subscriptions last', () => {
    const reg = new LogicRegistry();
    const state = { log: [] as string[] };
    const h = startLogic(new Probe(state), { id: 7 }, reg);
    expect(state.log).toEqual(['init:7']);
    h.ready();
    h.close();
    expect(state.log).toEqual(['init:7', 'ready', 'close', 'disposed']);
    expect(reg.find(Probe)).toBeUndefined();
  });

  it('keeps the registered controller when a second one of the same class is created', () => {
    const reg = new LogicRegistry();
    const first = startLogic(new Probe({ log: [] }), { id: 1 }, reg);
    const secondState = { log: [] as string[] };
    const second = startLogic(new Probe(secondState), { id: 2 }, reg);
    expect(second.logic).toBe(first.logic);
    expect(secondState.log).toEqual([]);
    // Only the owner's close removes it.
    second.close();
    expect(reg.find(Probe)).toBe(first.logic);
    first.close();
    expect(reg.find(Probe)).toBeUndefined();
  });

  it('stops redrawing after close', () => {
    const state = { log: [] as string[] };
    const h = startLogic(new Probe(state), {}, new LogicRegistry());
    h.close();
    const before = h.logic.version.value;
    h.logic.update();
    expect(h.logic.version.value).toBe(before);
  });
});
