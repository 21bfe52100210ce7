/*
 * Draws the third introduction page: its heading as outlined SVG letters, then the text and the
 * picture.
 */
import { IntroPicture } from './introPicture.view';
import type { startThree } from './startThree';

/** The outline is a stroke of 3.5 drawn under the letters, with rounded ends and corners. */
const OUTLINE_WIDTH = 3.5;

export function StartThreeView({ page }: { page: startThree }) {
  // The SVG is hidden from assistive technology, so the aria-label carries the heading there. In
  // right-to-left text the anchor "start" is the right edge, which dx places 6 units in from the
  // side; paintOrder keeps the stroke from covering the fill.
  return (
    <div className="intro-page">
      <div className="intro-texts">
        <h2 className="intro-welcome" lang="ckb" dir="rtl" aria-label={page.heading}>
          <svg className="intro-welcome-letters" width="100%" height="64" aria-hidden="true">
            <text
              x="100%"
              dx="-6"
              y="46"
              direction="rtl"
              textAnchor="start"
              fill="#000"
              stroke="#fff"
              strokeWidth={OUTLINE_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
              paintOrder="stroke"
            >
              {page.heading}
            </text>
          </svg>
        </h2>
        <p className="intro-text intro-text-right" lang="ckb" dir="rtl">
          {page.text}
        </p>
      </div>
      <IntroPicture page={page} />
    </div>
  );
}
