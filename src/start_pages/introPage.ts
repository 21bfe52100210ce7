/** The names of the introduction's pages, in the order they are shown. */
export type IntroPageName = 'startOne' | 'startTwo' | 'startThree';

/** One page of the introduction: fixed Kurdish texts above a picture of the app's own. */
export interface IntroPage {
  readonly pageName: IntroPageName;
  /** The picture under the app's assets, drawn 300 wide. */
  readonly picture: string;
  /** What the picture shows, for those who do not see it. */
  readonly pictureLabel: string;
}
