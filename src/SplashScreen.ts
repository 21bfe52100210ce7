import type { AppContext } from './common/appContext';
import type { Screen } from './common/screen';

/**
 * The introduction pager. Until its pages are built it is a plainly titled stand-in, so that the
 * launch and the account deletion have a real screen to open, with one way on to the sign-in
 * screen, where the introduction's guest preview will lead.
 */
export class SplashScreen implements Screen {
  readonly screenName = 'SplashScreen';
  readonly signInLabel = 'چونەژورەوە';

  constructor(readonly ctx: AppContext) {}

  start(): void {}

  dispose(): void {}

  openSignIn(): void {
    this.ctx.navigator.push(this.ctx.screens.loginPage());
  }
}
