import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakeTransport } from '../../network/fake_transport';
import { setHttpTransport } from '../../platform/http';
import { PrefKeys, prefs } from '../../platform/preferences';
import { heavyTestBudget } from '../../test/budgets';
import MinePage from './view';

heavyTestBudget();

beforeEach(async () => {
  await prefs.setString(PrefKeys.userId, 'u1');
  installFakeTransport().json('/front/userInfo/getUserInfo.shtml', {
    flag: true,
    obj: { id: 'u1', uRName: '王小明', uImage: 'http://127.0.0.1/missing.png', integral: 3 },
  });
});
afterEach(async () => {
  cleanup();
  setHttpTransport(undefined);
  await prefs.clear();
});

it('shows the loaded user, and an error icon when the avatar cannot load', async () => {
  render(<MinePage />);
  expect(await screen.findByText('王小明')).toBeInTheDocument();
  expect(screen.getByText('3个就诊人')).toBeInTheDocument();
  fireEvent.error(screen.getByAltText('头像'));
  expect(screen.queryByAltText('头像')).not.toBeInTheDocument();
  expect(await screen.findByRole('img', { name: '头像' })).toHaveClass('net-image-error');
});
