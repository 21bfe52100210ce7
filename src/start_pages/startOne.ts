import type { IntroPage } from './introPage';

/** The first introduction page: the restaurant's promise. */
export class startOne implements IntroPage {
  readonly pageName = 'startOne';
  readonly text = 'پیتزای تامسێل، متمانە و چێژ';
  readonly picture = 'assets/Hamburger.png';
  readonly pictureLabel = 'هەمبەرگر';
}
