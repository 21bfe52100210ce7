import type { AppContext } from './common/appContext';
import type { Screen } from './common/screen';

/**
 * The introduction pager. Until its pages are built it is a plainly titled stand-in, so that the
 * launch and the account deletion have a real screen to open.
 */
export class SplashScreen implements Screen {
  readonly screenName = 'SplashScreen';

  constructor(readonly ctx: AppContext) {}

  start(): void {}

  dispose(): void {}
}
