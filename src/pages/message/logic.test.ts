// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { closeOpened, openLogic } from '../../test/kit';
import { MessageLogic } from './logic';
import { MessageState } from './state';

afterEach(closeOpened);

describe('MessageLogic', () => {
  it('a pull-down loads nothing, leaves the list empty and ends the indicator at once', () => {
    const { logic } = openLogic(new MessageLogic(new MessageState()));
    const { refreshController, msgList } = logic.state;
    refreshController.callRefresh();
    // Read with no await after the pull, so the indicator has to end within the same call; a
    // `refreshData` that waited for something first would fail here.
    expect(refreshController.refreshing.value).toBe(false);
    expect(msgList.value).toEqual([]);
  });
});
