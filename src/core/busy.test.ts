// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Busy } from './busy';

describe('Busy', () => {
  it('ignores a second run while one is under way, and takes runs again after it ended or failed', async () => {
    const busy = new Busy();
    let release = () => {};
    const first = busy.run(() => new Promise<string>((r) => (release = () => r('done'))));
    expect(busy.active.value).toBe(true);
    await expect(busy.run(async () => 'second')).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe('done');
    expect(busy.active.value).toBe(false);
    await expect(busy.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(busy.active.value).toBe(false);
    await expect(busy.run(async () => 'again')).resolves.toBe('again');
  });
});
