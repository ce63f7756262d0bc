import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../test/budgets';
import { BannerCarousel } from './banner_carousel';

heavyTestBudget();

const PAGE_WIDTH = 360;

function draw(items: readonly string[]) {
  return (
    <BannerCarousel
      label="轮播图"
      items={items}
      itemKey={(item) => item}
      renderItem={(item) => <img src={`/${item}.png`} alt={item} />}
    />
  );
}

function mount(items: readonly string[]) {
  const view = render(draw(items));
  const track = view.container.querySelector('.banner-carousel-track') as HTMLDivElement;
  Object.defineProperty(track, 'clientWidth', { value: PAGE_WIDTH });
  const scrollTo = (left: number) => {
    track.scrollLeft = left;
    fireEvent.scroll(track);
  };
  const onDot = () =>
    [...view.container.querySelectorAll('.banner-dot')].findIndex((d) =>
      d.classList.contains('banner-dot-on'),
    );
  return { ...view, track, scrollTo, onDot };
}

afterEach(cleanup);

describe('BannerCarousel', () => {
  it('draws one page and one dot per item, in order, the first dot lit', () => {
    const { getAllByRole, container, onDot } = mount(['a', 'b', 'c']);
    expect(getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['a', 'b', 'c']);
    expect(container.querySelectorAll('.banner-dot')).toHaveLength(3);
    expect(onDot()).toBe(0);
  });

  it.each([
    ['a page further', PAGE_WIDTH, 1],
    ['past the middle of a page', PAGE_WIDTH * 1.6, 2],
    ['short of the middle', PAGE_WIDTH * 0.4, 0],
    ['beyond the last page (overscroll)', PAGE_WIDTH * 5, 2],
    ['before the first page', -40, 0],
  ])('the lit dot follows the scroll: %s', (_, left, dot) => {
    const { scrollTo, onDot } = mount(['a', 'b', 'c']);
    scrollTo(left);
    expect(onDot()).toBe(dot);
  });

  it('starts over at the first page when other items come, not when the same ones are drawn again', () => {
    const { scrollTo, onDot, rerender, track } = mount(['a', 'b', 'c']);
    scrollTo(PAGE_WIDTH * 2);
    rerender(draw(['a', 'b', 'c']));
    expect(onDot()).toBe(2);
    rerender(draw(['x', 'y']));
    expect(onDot()).toBe(0);
    expect(track.scrollLeft).toBe(0);
  });

  it('a single page still shows its dot', () => {
    const { container } = mount(['only']);
    expect(container.querySelectorAll('.banner-dot-on')).toHaveLength(1);
  });
});
