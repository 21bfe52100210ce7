/*
 * Lays out the second introduction page from its page object alone, right-to-left text above the
 * picture.
 */
import { IntroPicture } from './introPicture.view';
import type { startTwo } from './startTwo';

export function StartTwoView({ page }: { page: startTwo }) {
  return (
    <div className="intro-page">
      <p className="intro-text" lang="ckb" dir="rtl">
        {page.text}
      </p>
      <IntroPicture page={page} />
    </div>
  );
}
