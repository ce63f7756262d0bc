// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { HospitalEntity } from '../../entity/hospital_entity';
import { installFakeTransport } from '../../network/fake_transport';
import { setHttpTransport } from '../../platform/http';
import { closeOpened, openLogic } from '../../test/kit';
import { HospitalDetailLogic } from './logic';
import { HospitalDetailState } from './state';

// Screens opened by a test are closed first, then the fake transport is taken out so that it does
// not reach the next test.
afterEach(() => {
  closeOpened();
  setHttpTransport(undefined);
});

describe('the hospital detail', () => {
  it('holds the hospital passed in and asks nothing', () => {
    const server = installFakeTransport();
    const hospital = HospitalEntity.of({ id: 'h1', shopInfo: '始建于1952年' });
    // The hospital travels as a page argument; onInit reads it under the name "hospital".
    const { logic } = openLogic(new HospitalDetailLogic(new HospitalDetailState()), { hospital });
    expect(logic.state.hospitalEntity.shopInfo).toBe('始建于1952年');
    // Zero requests shows that the text came from the argument alone.
    expect(server.requests).toHaveLength(0);
  });
});
