import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../test/budgets';
import { StepHeader } from './step_header';

heavyTestBudget();

function phases(current: number): string[] {
  const { container, unmount } = render(<StepHeader current={current} />);
  const out = [...container.querySelectorAll('li')].map(
    (li) => `${li.textContent}:${li.className.replace('step step-', '')}`,
  );
  unmount();
  return out;
}

describe('StepHeader', () => {
  it.each([
    [1, ['填写订单:current', '在线支付:todo', '服务中:todo', '服务完成:todo']],
    [2, ['填写订单:done', '在线支付:current', '服务中:todo', '服务完成:todo']],
    [3, ['填写订单:done', '在线支付:done', '服务中:current', '服务完成:todo']],
    [4, ['填写订单:done', '在线支付:done', '服务中:done', '服务完成:current']],
  ])('step %i current', (current, expected) => {
    expect(phases(current)).toEqual(expected);
  });
});
