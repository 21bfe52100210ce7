import type { IntroPage } from './introPage';

/** The third introduction page: a welcome in outlined letters and an invitation to order. */
export class startThree implements IntroPage {
  readonly pageName = 'startThree';
  readonly heading = 'بەخێربێیت';
  readonly text = 'هەر ئێستا خواردنەکەت داوا بکە، لە لیستە هەمەچەشنەکەمانەوە...';
  readonly picture = 'assets/pizzatwo.png';
  readonly pictureLabel = 'پیتزا';
}
