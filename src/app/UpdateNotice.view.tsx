import type { AppUpdate } from './appUpdate';
import { useNotifier } from './useNotifier';

/** Tells the customer that a newer build is ready, in the language of the screen shown. */
export function UpdateNoticeView({ update, language }: { update: AppUpdate; language: string }) {
  useNotifier(update);
  if (!update.shown) return null;
  const texts = update.texts(language);
  return (
    <div className="update-notice" role="status" lang={texts.lang} dir="rtl">
      <p>{texts.message}</p>
      {texts.button && (
        <button type="button" onClick={() => update.accept()}>
          {texts.button}
        </button>
      )}
    </div>
  );
}
