import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/nav';
import { NavigatorView } from '../../core/navigator_view';
import { installFakeTransport } from '../../network/fake_transport';
import { setHttpTransport } from '../../platform/http';
import { PrefKeys, prefs } from '../../platform/preferences';
import { FIRST_DRAW_MS, heavyTestBudget } from '../../test/budgets';
import { installSettingsBasePlatform } from '../../test/kit';

heavyTestBudget();

// Stands for an order form: opens the list, waits, and shows what came back.
function Caller() {
  const [result, setResult] = useState('未选择');
  const choose = async () => {
    const answer = await nav.open('/patientList');
    setResult(answer ? `已选择${answer.patient.patientName}/${answer.patient.id}` : '没有结果');
  };
  return (
    <div>
      <button type="button" onClick={() => void choose()}>
        选择就诊人
      </button>
      <output>{result}</output>
    </div>
  );
}

beforeEach(async () => {
  await prefs.setString(PrefKeys.userId, 'u1');
  installFakeTransport().json('/front/userPatient/queryJsonData.shtml', {
    flag: true,
    rows: [
      { id: 'p1', patientName: '张三', patientId: '110101199003071234' },
      { id: 'p2', patientName: '李四', patientId: '110101200501011235' },
    ],
  });
  installSettingsBasePlatform();
  act(() => nav.reset('/setting'));
});
afterEach(async () => {
  cleanup();
  setHttpTransport(undefined);
  await prefs.clear();
});

async function openChooser() {
  const user = userEvent.setup();
  render(
    <>
      <Caller />
      <NavigatorView nav={nav} />
    </>,
  );
  await user.click(screen.getByRole('button', { name: '选择就诊人' }));
  // The page is its own lazily loaded chunk: allow for its first load on a busy machine.
  await screen.findByText('李四', {}, { timeout: FIRST_DRAW_MS });
  return user;
}

describe('the patient chooser', () => {
  it('a tap on a card closes the list and hands back {patient}', async () => {
    const user = await openChooser();
    await user.click(screen.getByText('李四'));
    expect(await screen.findByText('已选择李四/p2')).toBeInTheDocument();
    expect(nav.pageNames).toEqual(['/setting']);
  });

  it('the back arrow closes it with nothing', async () => {
    const user = await openChooser();
    const list = screen.getByRole('list', { name: '就诊人列表' });
    expect(list.closest('[data-route]')).toHaveAttribute('data-route', '/patientList');
    await user.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    expect(await screen.findByText('没有结果')).toBeInTheDocument();
    expect(nav.pageNames).toEqual(['/setting']);
  });
});
