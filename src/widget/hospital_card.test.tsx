import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { ShownScope } from '../core/page';
import { HospitalEntity } from '../entity/hospital_entity';
import { heavyTestBudget } from '../test/budgets';
import { HospitalCard } from './hospital_card';
import { NetImage } from './net_image';

heavyTestBudget();

describe('HospitalCard', () => {
  it('"医院简介" is its own tap target; the rest of the card opens the hospital', async () => {
    const hospital = HospitalEntity.of({
      shopName: '一院',
      shopLevel: '三级甲等',
      shopType: '综合医院',
      logo: 'l.svg',
    });
    const onOpen = vi.fn();
    const onIntro = vi.fn();
    const { container } = render(<HospitalCard hospital={hospital} onOpen={onOpen} onIntro={onIntro} />);
    await userEvent.click(screen.getByRole('button', { name: /医院简介/ }));
    expect([onIntro.mock.calls, onOpen.mock.calls]).toEqual([[[hospital]], []]);
    await userEvent.click(screen.getByRole('button', { name: '一院' }));
    expect(onOpen.mock.calls).toEqual([[hospital]]);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${config.baseUrl}l.svg`);
    expect(container.textContent).toContain('三级甲等综合医院');
  });

  it.each([
    [{}, '未命名医院'],
    [{ shopName: '一院', shopType: '专科医院' }, '一院专科医院'],
    [{ shopName: '一院', shopLevel: '二级甲等' }, '一院二级甲等'],
  ])('a record of %j reads "%s" and never "null"', (fields, text) => {
    const { container } = render(
      <HospitalCard hospital={HospitalEntity.of(fields)} onOpen={() => {}} onIntro={() => {}} />,
    );
    expect(container.querySelector('.hospital-card-text')?.textContent).toBe(text);
    // Without a logo the error icon stands in at once.
    expect(container.querySelector('.net-image-error')).not.toBeNull();
  });
});

describe('NetImage', () => {
  it('loads lazily, keeps its box, and shows the error icon when the picture cannot load', () => {
    const { container } = render(<NetImage src="http://127.0.0.1/x.png" alt="轮播" className="box" />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(container.firstElementChild?.className).toContain('net-image-loading');
    if (img) fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild?.className).toContain('box');
    expect(screen.getByRole('img', { name: '轮播' })).toBeInTheDocument();
  });

  it('shines while it waits only on view, and not once loaded', () => {
    const picture = (shown: boolean) => (
      <ShownScope shown={shown}>
        <NetImage src="http://127.0.0.1/x.png" />
      </ShownScope>
    );
    const { container, rerender } = render(picture(false));
    const box = () => container.querySelector('.net-image');
    expect(box()?.classList.contains('net-image-shine')).toBe(false);
    rerender(picture(true));
    expect(box()?.classList.contains('net-image-shine')).toBe(true);
    const img = container.querySelector('img');
    if (img) act(() => void fireEvent.load(img));
    expect(box()?.className).toContain('net-image-loaded');
    expect(box()?.classList.contains('net-image-shine')).toBe(false);
  });
});
