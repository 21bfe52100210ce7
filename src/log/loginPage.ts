import type { Screen } from '../common/screen';

/**
 * The password sign-in. Until the account screens land it is a plainly titled stand-in, so that
 * the guest preview's create-account bar has a real screen to open.
 */
export class loginPage implements Screen {
  readonly screenName = 'loginPage';

  start(): void {}

  dispose(): void {}
}
