import type { IntroPage } from './introPage';

/** The second introduction page: delivery to the door. */
export class startTwo implements IntroPage {
  readonly pageName = 'startTwo';
  readonly text = 'بە یەک کلیك خواردنەکەت بۆ دەهێنینە ماڵەوە';
  readonly picture = 'assets/delivary.png';
  readonly pictureLabel = 'گەیاندنی خواردن';
}
