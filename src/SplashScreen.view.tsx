/*
 * Draws the screen's name as a heading and one right-to-left Sorani button whose click hands over
 * to openSignIn.
 */
import type { SplashScreen } from './SplashScreen';

export function SplashScreenView({ screen }: { screen: SplashScreen }) {
  return (
    <div className="placeholder-screen">
      <h1>{screen.screenName}</h1>
      <button type="button" className="placeholder-sign-in" lang="ckb" dir="rtl" onClick={() => screen.openSignIn()}>
        {screen.signInLabel}
      </button>
    </div>
  );
}
