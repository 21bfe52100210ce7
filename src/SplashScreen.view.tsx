import { memo, useCallback } from 'react';
import { useNotifier } from './app/useNotifier';
import { PagerView } from './common/pager.view';
import type { IntroControlAction, PageFrame, SplashScreen } from './SplashScreen';
import { StartOneView } from './start_pages/startOne.view';
import { StartThreeView } from './start_pages/startThree.view';
import { StartTwoView } from './start_pages/startTwo.view';
import './SplashScreen.css';

/** The introduction: three framed pages on one pager, over the accent amber. */
export function SplashScreenView({ screen }: { screen: SplashScreen }) {
  useNotifier(screen);
  const tap = useCallback((action: IntroControlAction) => screen.tap(action), [screen]);
  return (
    <div className="intro">
      <PagerView pager={screen.pager} className="intro-pager">
        {screen.frames.map((frame) => (
          <IntroFrame key={frame.index} frame={frame} onTap={tap} />
        ))}
      </PagerView>
    </div>
  );
}

/** Page i with its own bars and controls; a page off screen is out of reach of taps and readers. */
const IntroFrame = memo(
  function IntroFrame({ frame, onTap }: { frame: PageFrame; onTap: (action: IntroControlAction) => void }) {
    return (
      <div className="intro-frame" data-testid={`intro-page-${frame.index + 1}`} inert={!frame.shown} aria-hidden={!frame.shown}>
        <div className="intro-bars" aria-hidden="true">
          {frame.bars.map((colour, bar) => (
            <span key={bar} className="intro-bar" data-colour={colour} data-testid="progress-bar" />
          ))}
        </div>
        <PageContent frame={frame} />
        <div className="intro-controls">
          {frame.controls.map((control) => (
            <button
              key={control.action}
              type="button"
              className="intro-control"
              data-edge={control.edge}
              lang="ckb"
              dir="rtl"
              onClick={() => onTap(control.action)}
            >
              {control.label}
            </button>
          ))}
        </div>
      </div>
    );
  },
  (before, after) => before.onTap === after.onTap && before.frame.shown === after.frame.shown && before.frame.index === after.frame.index,
);

function PageContent({ frame }: { frame: PageFrame }) {
  const { page } = frame;
  switch (page.pageName) {
    case 'startOne':
      return <StartOneView page={page} />;
    case 'startTwo':
      return <StartTwoView page={page} />;
    case 'startThree':
      return <StartThreeView page={page} />;
  }
}
