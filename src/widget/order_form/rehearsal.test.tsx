import { describe, expect, it } from 'vitest';
import { rehearseOrderForm } from './rehearsal';

describe('the sample form drawn out of sight', () => {
  it('is hidden from everyone while drawn, and gone afterwards', async () => {
    const before = document.body.innerHTML;
    const done = rehearseOrderForm();
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.querySelector('.of-page footer button')).not.toBeNull();
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toHaveAttribute('inert');
    expect(box.style.visibility).toBe('hidden');
    await done;
    expect(document.body.innerHTML).toBe(before);
  });
});
