/*
 * Renders single service cards from differing `auditMark` texts and checks that blank parts leave
 * no label behind.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceEntity } from '../../entity/service_entity';
import { heavyTestBudget } from '../../test/budgets';
import { ServiceItem } from './view';

heavyTestBudget();

describe('a service card', () => {
  it.each([
    ['专业,贴心', ['专业', '贴心']],
    ['专业,,贴心', ['专业', '贴心']],
    [',专业, ', ['专业']],
    ['', []],
    [null, []],
  ])('auditMark %j draws the labels %j', (auditMark, labels) => {
    const service = ServiceEntity.of({ name: '全程陪诊', auditMark });
    const { container } = render(<ServiceItem service={service} onOpen={() => {}} />);
    const drawn = [...container.querySelectorAll('.service-label')].map((l) => l.textContent);
    expect(drawn).toEqual(labels);
    // With no labels left, the wrapping element must be missing too, not just empty: "" and null
    // draw none, while ",专业, " still draws one for its single label.
    expect(container.querySelector('.service-card-labels') !== null).toBe(labels.length > 0);
    expect(container.textContent).toContain('全程陪诊');
  });
});
