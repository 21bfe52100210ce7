/*
 * One notice object, built from the language, supplies the paragraph's language and text and the
 * animation's asset.
 */
import { useMemo } from 'react';
import { LottieView } from '../common/lottie.view';
import { RtlText } from '../common/text.view';
import { locationAlert } from './locationAlert';

/** The address-required notice: a line of text above a looping map-pin animation. */
export function LocationAlertView({ language }: { language: string }) {
  // Renders with an unchanged language reuse the notice; a new language builds another.
  const notice = useMemo(() => new locationAlert(language), [language]);
  // Of the fixed 280 pixels, 220 are asked for the animation, leaving 60 for the text.
  return (
    <div className="location-alert" style={{ height: 280, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <RtlText as="p" language={notice.language} className="dialog-message">
        {notice.text}
      </RtlText>
      <LottieView asset={notice.animation} width={250} height={220} />
    </div>
  );
}
