// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LogicRegistry, startLogic } from '../../core/logic';
import { MessageLogic } from './logic';
import { MessageState } from './state';

describe('MessageLogic', () => {
  it('a pull-down loads nothing, leaves the list empty and ends the indicator at once', () => {
    const { logic } = startLogic(new MessageLogic(new MessageState()), {}, new LogicRegistry());
    const { refreshController, msgList } = logic.state;
    refreshController.callRefresh();
    expect(refreshController.refreshing.value).toBe(false);
    expect(msgList.value).toEqual([]);
  });
});
