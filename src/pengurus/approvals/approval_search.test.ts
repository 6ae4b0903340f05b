/*
 * Runs matchesApproval over one payment built by readApproval, so the search is checked against a
 * record of the kind the queue holds and not against raw server fields.
 */
import type { JsonObject } from '@/core/client/json';
import { matchesApproval } from '@/pengurus/approvals/approval_search';
import { readApproval } from '@/pengurus/state/model';

const item = (over: JsonObject = {}) =>
  readApproval({
    invoice: 'INV-20261221-0260',
    name: 'Siti Rahma',
    amount: 250_123,
    ...over,
  });

describe('the queue search', () => {
  // "50123" is found because its digits stand anywhere in 250123; "Rp" and "." leave no digits,
  // and "250123x" is no amount.
  it.each([
    ['', true],
    ['   ', true],
    ['siti', true],
    ['RAHMA', true],
    [' Siti Rahma ', true],
    ['budi', false],
    ['inv-20261221-0260', true],
    ['0260', true],
    ['250123', true],
    ['Rp250.123', true],
    ['rp 250.123', true],
    ['250.123', true],
    ['250,123', true],
    ['50123', true],
    ['250124', false],
    ['Rp', false],
    ['250123x', false],
    ['.', false],
  ])('%p finds Siti Rahma, INV-20261221-0260, Rp250.123: %p', (search, found) => {
    expect(matchesApproval(item(), search)).toBe(found);
  });

  it('reads an amount sent as text like the number', () => {
    expect(matchesApproval(item({ amount: '1500000' }), 'Rp1.500.000')).toBe(true);
  });
});
