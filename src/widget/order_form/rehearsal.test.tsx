import { describe, expect, it } from 'vitest';
import { rehearseOrderForm } from './rehearsal';

/** What the next box added to the page is, as it is drawn: whether it holds `part`, and how hidden. */
function nextSample(part: string): Promise<{ holds: boolean; hidden: (string | null)[] }> {
  return new Promise((found) => {
    const seen = new MutationObserver((changes) => {
      const box = changes.flatMap((c) => [...c.addedNodes]).find((n) => n instanceof HTMLElement);
      if (!(box instanceof HTMLElement)) return;
      seen.disconnect();
      found({
        holds: box.querySelector(part) !== null,
        hidden: [box.getAttribute('aria-hidden'), box.getAttribute('inert'), box.style.visibility],
      });
    });
    seen.observe(document.body, { childList: true });
  });
}

describe('the sample form and picker drawn out of sight', () => {
  it('are hidden from everyone while drawn, one after the other, and gone afterwards', async () => {
    const before = document.body.innerHTML;
    const form = nextSample('.of-page footer button');
    const done = rehearseOrderForm();
    await form;
    const picker = nextSample('.wheel-picker [role="listbox"]');
    const hidden = ['true', '', 'hidden'];
    expect(await form).toEqual({ holds: true, hidden });
    expect(await picker).toEqual({ holds: true, hidden });
    await done;
    expect(document.body.innerHTML).toBe(before);
  });
});
