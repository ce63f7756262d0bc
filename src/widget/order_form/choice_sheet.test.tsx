import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import type { OverlayEntry } from '../../core/navigator';
import { obs } from '../../core/observable';
import { cleanUp } from '../../test/kit';
import { type ListLoad, LOADED, LOADING, loadFailed } from '../list_load';
import { openChoiceSheet } from './choice_sheet';

afterEach(async () => {
  cleanup();
  await cleanUp();
});

/** Opens a sheet over a list the server fills, and draws it as the overlay host would. */
function openSheet(load: ListLoad) {
  const items = obs<readonly string[]>([]);
  const state = obs(load);
  const retry = vi.fn();
  const chosen = openChoiceSheet({ title: '请选择科室', items, text: (t) => t, load: state, onRetry: retry });
  const entry = nav.top as OverlayEntry;
  render(<div>{entry.render((r) => nav.close(entry.key, r))}</div>);
  return { items, state, retry, chosen };
}

describe('a sheet filled by a request', () => {
  it.each<[string, ListLoad, string]>([
    ['still loading says so', LOADING, '加载中…'],
    ['answered empty says there is nothing to choose', LOADED, '暂无可选项'],
  ])('%s', (_, load, text) => {
    openSheet(load);
    expect(screen.getByText(text)).toBeVisible();
  });

  it('failed: says why with "重试", and fills once the answer comes while it is open', async () => {
    const { items, state, retry, chosen } = openSheet(loadFailed('网络异常，请检查网络后重试'));
    expect(screen.getByRole('alert')).toHaveTextContent('网络异常，请检查网络后重试');
    expect(screen.queryByText('暂无可选项')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => {
      state.value = LOADED;
      items.value = ['心血管内科', '骨科'];
    });
    await userEvent.click(screen.getByRole('button', { name: '骨科' }));
    await expect(chosen).resolves.toBe('骨科');
  });
});
