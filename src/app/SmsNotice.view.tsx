import { useSyncExternalStore } from 'react';
import type { providerClass } from '../providers/providerClass';
import type { SmsNotices } from '../services/ports';
import { smsNoticeTexts } from './smsNotice';
import { useNotifier } from './useNotifier';

/** The local backend's stand-in for a text message arriving on the phone. */
export function SmsNoticeView({ inbox, session }: { inbox: SmsNotices; session: providerClass }) {
  useNotifier(session);
  // The list is replaced on every change, so it is its own snapshot.
  const notices = useSyncExternalStore(
    (listener) => inbox.subscribe(listener),
    () => inbox.notices,
  );
  const latest = notices[0];
  if (!latest) return null;
  const texts = smsNoticeTexts(session.language, latest.phone);
  return (
    <div className="sms-notice" role="status" aria-live="polite">
      <span dir="rtl">
        {texts.lead} <strong data-testid="sms-code" dir="ltr">{latest.code}</strong>
      </span>
      <button type="button" aria-label={texts.dismiss} onClick={() => inbox.dismiss(latest)}>
        ×
      </button>
    </div>
  );
}
