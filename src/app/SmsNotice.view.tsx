import { useSyncExternalStore } from 'react';
import type { SmsNotices } from '../services/ports';

/** The local backend's stand-in for a text message arriving on the phone. */
export function SmsNoticeView({ inbox }: { inbox: SmsNotices }) {
  // The list is replaced on every change, so it is its own snapshot.
  const notices = useSyncExternalStore(
    (listener) => inbox.subscribe(listener),
    () => inbox.notices,
  );
  const latest = notices[0];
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
