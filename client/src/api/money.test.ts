/*
 * Checks how a gateway's answer, complete or not, becomes a pending payment.
 */
import { describe, expect, it } from 'vitest';
import { pendingFromIntent } from './money';

describe('gateway payments', () => {
  it('a gateway answer becomes the pending payment of the amount asked for', () => {
    expect(pendingFromIntent({ external_id: 'INV-1', demo_mode: true }, 50000)).toEqual({
      external_id: 'INV-1',
      invoice_url: '',
      demo_mode: true,
      amount: 50000,
    });
    // An empty answer still gives every field: blank texts, false, and the 1000 passed in.
    expect(pendingFromIntent({}, 1000)).toEqual({
      external_id: '',
      invoice_url: '',
      demo_mode: false,
      amount: 1000,
    });
  });
});
