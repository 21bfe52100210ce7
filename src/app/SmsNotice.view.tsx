import { useNotifier } from './useNotifier';
import type { SmsInbox } from '../services/local/smsInbox';

/** The local backend's stand-in for a text message arriving on the phone. */
export function SmsNoticeView({ inbox }: { inbox: SmsInbox }) {
  useNotifier(inbox);
  const latest = inbox.notices[0];
  if (!latest) return null;
  return (
    <div className="sms-notice" role="status" aria-live="polite">
      <span>
        SMS to {latest.phone}: your code is <strong data-testid="sms-code">{latest.code}</strong>
      </span>
      <button type="button" aria-label="Dismiss" onClick={() => inbox.dismiss(latest)}>
        ×
      </button>
    </div>
  );
}
