import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Logic } from '../../core/logic';
import { obs } from '../../core/observable';
import { heavyTestBudget } from '../../test/budgets';
import { RemarkBlock, TextRow } from './rows';

heavyTestBudget();

class AnyLogic extends Logic<null> {}

describe('TextRow', () => {
  it('the next key only redraws: the focus stays in the field', async () => {
    const logic = new AnyLogic(null);
    const redraw = vi.spyOn(logic, 'update');
    const value = obs('');
    render(<TextRow logic={logic} label="收件人姓名" hint="收件人姓名" value={value} />);
    const field = screen.getByRole('textbox', { name: '收件人姓名' });
    expect(field).toHaveAttribute('enterkeyhint', 'next');
    await userEvent.type(field, '李晴{Enter}');
    expect(field).toHaveFocus();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(value.value).toBe('李晴');
  });

  it('takes any text as typed, of any length', async () => {
    const value = obs('');
    render(<TextRow logic={new AnyLogic(null)} label="收件人电话" hint="输入联系电话" value={value} />);
    const long = `${'1'.repeat(40)} +abc`;
    await userEvent.type(screen.getByPlaceholderText('输入联系电话'), long);
    expect(value.value).toBe(long);
  });
});

describe('RemarkBlock', () => {
  it('is five lines high under its own "特殊需求" label, and keeps line breaks', async () => {
    const value = obs('');
    render(<RemarkBlock hint="请输入特殊需求" value={value} />);
    const box = screen.getByRole('textbox', { name: '特殊需求' });
    expect(box).toHaveAttribute('rows', '5');
    await userEvent.type(box, '第一行{Enter}第二行');
    expect(value.value).toBe('第一行\n第二行');
  });
});
