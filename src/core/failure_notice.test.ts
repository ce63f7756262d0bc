// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropHeldFailure, joinBurst, noticeFailure } from './failure_notice';
import { obs } from './observable';
import { TOAST_FADE_MS, TOAST_SHOW_MS, toastStore } from './toast';

const shownTexts = () => toastStore.snapshot().map((t) => t.text);
const screen = (shown = true) => ({ isClosed: false, shown: obs(shown) });

afterEach(() => {
  vi.advanceTimersByTime(2 * (TOAST_FADE_MS * 2 + TOAST_SHOW_MS));
  vi.useRealTimers();
});

describe('failure notices', () => {
  it('requests of one screen under way together fail with one text; a later request, or another screen, speaks', () => {
    vi.useFakeTimers();
    const home = screen();
    const first = joinBurst(home);
    const second = joinBurst(home);
    first.end();
    noticeFailure('网络异常，请检查网络后重试', home, first.burst);
    second.end();
    noticeFailure('请求出错500', home, second.burst);
    noticeFailure('数据异常，请稍后重试', screen());
    expect(shownTexts()).toEqual(['网络异常，请检查网络后重试', '数据异常，请稍后重试']);
    // A tap after the burst is answered: its failure has its own toast.
    const tap = joinBurst(home);
    tap.end();
    noticeFailure('身份证号有误，请核对后重新输入', home, tap.burst);
    expect(shownTexts()).toContain('身份证号有误，请核对后重新输入');
  });

  it.each([
    ['shows the first failure once the screen is on view', 'none', ['一', '二'], ['一']],
    ['drops it when a later request of the screen succeeded meanwhile', 'later', ['一'], []],
    ['keeps it when a request of the same round succeeded', 'same', ['一'], ['一']],
  ] as const)('a screen not on view %s', (_, success, texts, expected) => {
    vi.useFakeTimers();
    const hidden = screen(false);
    const round = joinBurst(hidden);
    const other = joinBurst(hidden);
    for (const t of texts) noticeFailure(t, hidden, round.burst);
    round.end();
    other.end();
    expect(shownTexts()).toEqual([]);
    if (success === 'same') dropHeldFailure(hidden, other.burst);
    if (success === 'later') dropHeldFailure(hidden, joinBurst(hidden).burst);
    hidden.shown.value = true;
    expect(shownTexts()).toEqual(expected);
  });

  it('a closed screen shows nothing, now or later', () => {
    vi.useFakeTimers();
    const gone = { isClosed: false, shown: obs(false) };
    noticeFailure('一', gone);
    gone.isClosed = true;
    gone.shown.value = true;
    noticeFailure('二', gone);
    expect(shownTexts()).toEqual([]);
  });
});
