/*
 * Lays out the first introduction page from its page object alone, right-to-left text above the
 * picture.
 */
import { IntroPicture } from './introPicture.view';
import type { startOne } from './startOne';

export function StartOneView({ page }: { page: startOne }) {
  return (
    <div className="intro-page">
      <p className="intro-text" lang="ckb" dir="rtl">
        {page.text}
      </p>
      <IntroPicture page={page} />
    </div>
  );
}
