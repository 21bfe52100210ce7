/**
 * Every screen the app has, by name. A screen class carries its name as a literal, and the view
 * registry is keyed by this union, so a screen without a view does not compile.
 */
export type ScreenName =
  | 'MyHomePage'
  | 'InitializerWidget'
  | 'SplashScreen'
  | 'beforeLogin'
  | 'loginPage'
  | 'signupPage'
  | 'phonePage'
  | 'changePass'
  | 'location'
  | 'home'
  | 'orderList'
  | 'deletionProof';

/** A screen's logic object as the navigator sees it. */
export interface Screen {
  readonly screenName: ScreenName;
  /** Called by the navigator once, when the screen is opened: the screen's reads begin here, never in its constructor. */
  start(): void;
  /** Called by the navigator when the screen is removed: live reads end and late results are dropped. */
  dispose(): void;
}
