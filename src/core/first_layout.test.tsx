import { act } from '@testing-library/react';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useFirstLayoutInNextFrame } from './first_layout';

function Screen() {
  const ref = useRef<HTMLDivElement>(null);
  useFirstLayoutInNextFrame(ref);
  return <div ref={ref} className="screen" />;
}

let root: Root | undefined;

/** Draws the screen within the dispatch of a `type` event, as a tap's handler does; answers it. */
function drawnIn(type: 'click' | 'keydown'): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const r = createRoot(host);
  root = r;
  host.addEventListener(type, () => flushSync(() => r.render(<Screen />)));
  act(() => void host.dispatchEvent(new Event(type)));
  const el = host.querySelector<HTMLElement>('.screen');
  if (!el) throw new Error('not drawn');
  return el;
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
const nextTask = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('a screen drawn by a click', () => {
  it.each([
    ['the next frame', nextFrame],
    ['a task that comes first', nextTask],
  ])('skips its contents in the click and shows them by %s', async (_, next) => {
    const el = drawnIn('click');
    expect(el.style.contentVisibility).toBe('hidden');
    await act(next);
    expect(el.style.contentVisibility).toBe('');
  });

  it('drawn by anything else, is laid out at once', () => {
    expect(drawnIn('keydown').style.contentVisibility).toBe('');
  });
});
