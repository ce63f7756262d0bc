import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../core/nav';
import { NavigatorView } from '../core/navigator_view';
import { installPlatform } from '../platform';
import type { Platform } from '../platform/services';
import { heavyTestBudget } from '../test/budgets';
import { openCallSheet } from './custom_service';

heavyTestBudget();

let dialled: string[];

beforeEach(() => {
  dialled = [];
  installPlatform({ dial: (phone: string) => dialled.push(phone) } as unknown as Platform);
  act(() => nav.reset('/setting'));
  render(<NavigatorView nav={nav} />);
});
afterEach(cleanup);

function openSheet() {
  act(() => {
    void openCallSheet();
  });
  // The sheet's code comes in a chunk of its own.
  return screen.findByRole('dialog', { name: '联系客服' });
}

describe('the customer-service sheet', () => {
  it('"客服电话" dials the number and closes the sheet', async () => {
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: /客服电话/ }));
    expect(dialled).toEqual(['400-800-1234']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.entries).toHaveLength(1);
  });

  it('"取消" and the back key close it without dialling', async () => {
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await openSheet();
    act(() => {
      nav.back();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dialled).toEqual([]);
  });
});
