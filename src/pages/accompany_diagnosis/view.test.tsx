import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/nav';
import { NavigatorView } from '../../core/navigator_view';
import { FIRST_DRAW_MS, heavyTestBudget } from '../../test/budgets';
import { cleanUp, installSettingsBasePlatform } from '../../test/kit';
import { patient, scriptServer, serviceOf } from '../../widget/order_form/test_bed';

heavyTestBudget();

const ROUTE = '/accompanyDiagnosisPage';

beforeEach(async () => {
  await scriptServer();
  installSettingsBasePlatform();
  act(() => nav.reset('/setting'));
});
afterEach(async () => {
  cleanup();
  await cleanUp();
});

async function openPage(service: Record<string, unknown> = {}) {
  const user = userEvent.setup();
  render(<NavigatorView nav={nav} />);
  act(() => {
    void nav.open(ROUTE, {
      service: serviceOf({ name: '全程陪诊', priceSale: 200, fareprice: 120, ...service }),
    });
  });
  // The form is its own lazily loaded chunk: allow for its first load on a busy machine.
  await screen.findByText('温馨提示', {}, { timeout: FIRST_DRAW_MS });
  return user;
}

async function choosePatient(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /就诊人请选择就诊人/ }));
  act(() => void nav.back({ patient }));
  await screen.findByText('张三');
}

const buttonTexts = () => screen.getAllByRole('button', { name: /陪诊|立即下单/ }).map((b) => b.textContent);
const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;

describe('AccompanyDiagnosisPage', () => {
  it('two buttons follow the registration choice', async () => {
    const user = await openPage();
    expect(buttonTexts()).toEqual(['全天陪诊200.0', '半天陪诊120.0']);
    expect(screen.queryByText('是否需要代挂号')).toBeNull();
    await choosePatient(user);
    expect(radio('是').checked).toBe(true);
    expect([radio('普通号 5元').checked, radio('专家号 25元').checked]).toEqual([false, false]);
    await user.click(radio('专家号 25元'));
    expect(buttonTexts()).toEqual(['全天陪诊225.0', '半天陪诊145.0']);
    await user.click(radio('否'));
    expect(screen.queryByText('挂号')).toBeNull();
    expect(buttonTexts()).toEqual(['全天陪诊200.0', '半天陪诊120.0']);
    await user.click(radio('是'));
    expect(radio('普通号 5元').checked).toBe(true);
    expect(buttonTexts()).toEqual(['全天陪诊205.0', '半天陪诊125.0']);
  });

  it('without a half-day price one button shows priceSale, whatever the registration', async () => {
    const user = await openPage({ fareprice: 0 });
    await choosePatient(user);
    await user.click(radio('普通号 5元'));
    expect(buttonTexts()).toEqual(['立即下单￥200.0']);
  });

  it('another service never shows the registration rows', async () => {
    const user = await openPage({ name: '检查陪同' });
    await choosePatient(user);
    expect(screen.queryByText('是否需要代挂号')).toBeNull();
  });

  it('the department row shows once a hospital is chosen', async () => {
    const user = await openPage();
    expect(screen.queryByText('科室')).toBeNull();
    await user.click(screen.getByRole('button', { name: /请选择医院请选择医院/ }));
    await user.click(within(screen.getByRole('dialog', { name: '请选择医院' })).getByText('中医院'));
    expect(screen.getByRole('button', { name: /科室请选择科室/ })).toBeInTheDocument();
  });

  it('the relationship sheet offers three entries and shows the chosen one', async () => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: /就诊人关系请选择就诊人关系/ }));
    const sheet = screen.getByRole('dialog', { name: '就诊人关系' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['亲戚', '朋友', '其他']);
    await user.click(within(sheet).getByText('朋友'));
    expect(screen.getByRole('button', { name: /就诊人关系朋友/ })).toBeInTheDocument();
  });

  it('the check box opens the five-line terms; only "我已阅读" marks it', async () => {
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: '阅读服务条款同意书' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('服务条款同意书')).toBeInTheDocument();
    expect(
      dialog
        .querySelector('.dialog-body')
        ?.textContent?.split('\n')
        .map((l) => l.slice(0, 2)),
    ).toEqual(['1.', '2.', '3.', '4.', '5.']);
    act(() => void nav.back());
    expect(screen.getByRole('button', { name: '阅读服务条款同意书' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '《服务条款同意书》' }));
    await user.click(screen.getByRole('button', { name: '我已阅读' }));
    expect(screen.getByRole('button', { name: '已阅读服务条款同意书' })).toBeInTheDocument();
  });
});
