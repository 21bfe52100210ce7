import { Notifier } from '../../common/notifier';
import type { SmsNotice, SmsNotices } from '../ports';

export type { SmsNotice } from '../ports';

/** How many messages the inbox keeps; older ones drop off. */
const KEPT = 3;

/**
 * The messages the local stand-in for SMS verification has "sent". There is no gateway on the
 * local backend, so the app shell draws these as incoming-SMS notices for the customer to read.
 */
export class SmsInbox extends Notifier implements SmsNotices {
  private list: readonly SmsNotice[] = [];

  /** Newest first. */
  get notices(): readonly SmsNotice[] {
    return this.list;
  }

  receive(notice: SmsNotice): void {
    this.list = [notice, ...this.list].slice(0, KEPT);
    this.notify();
  }

  dismiss(notice: SmsNotice): void {
    if (!this.list.includes(notice)) return;
    this.list = this.list.filter((n) => n !== notice);
    this.notify();
  }
}
