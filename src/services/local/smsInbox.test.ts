/*
 * Checks the inbox's cap, its order and when it notifies subscribers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type SmsNotice, SmsInbox } from './smsInbox';

const notice = (code: string): SmsNotice => ({ phone: '+9647501234567', code, at: new Date(0) });

describe('SmsInbox', () => {
  it('keeps the latest three messages, newest first, and redraws on each change', () => {
    const inbox = new SmsInbox();
    const redraw = vi.fn();
    inbox.subscribe(redraw);
    const [a, b, c, d] = ['111111', '222222', '333333', '444444'].map(notice) as [SmsNotice, SmsNotice, SmsNotice, SmsNotice];

    [a, b, c, d].forEach((n) => inbox.receive(n));
    expect(inbox.notices).toEqual([d, c, b]);

    inbox.dismiss(c);
    // Dismissal goes by object identity, so the test passes the very notices it delivered.
    inbox.dismiss(a); // already dropped off: no redraw
    expect(inbox.notices).toEqual([d, b]);
    // Four receives plus the dismissal of c; dismissing a returns before notifying.
    expect(redraw).toHaveBeenCalledTimes(5);
  });
});
