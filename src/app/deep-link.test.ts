import { describe, expect, it } from 'vitest';
import { deepLinkOf } from './deep-link';

describe('deepLinkOf', () => {
  it.each([
    ['#/my-passes', '/my-passes'],
    ['/my-passes', '/my-passes'],
    ['#/order/confirmation', '/order/confirmation'],
    ['#/order/not_success', '/order/not_success'],
    ['#/order/time-selector', undefined],
    ['', undefined],
    ['#/', undefined],
    ['#/pass/15/1', undefined],
    ['#/my-passes/7', undefined],
    ['#/my-purchases', undefined],
  ])('%j opens %j', (fragment, page) => {
    expect(deepLinkOf(fragment)).toBe(page);
  });
});
