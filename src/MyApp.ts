import { PHONE_PREFERENCE, type AppContext } from './common/appContext';
import { Notifier } from './common/notifier';
import type { Screen } from './common/screen';

/** How long the branded launch screen stays before the next screen opens. */
export const LAUNCH_WAIT_MS = 3000;

export type NextPage = 'location' | 'SplashScreen';

/** The branded title, the first thing a customer sees. */
export const LAUNCH_TITLE = 'پیتزای تامسێل';

/** The first screen: the branded launch screen, or the gate that decides which one to show. */
export type FirstScreen = MyHomePage | InitializerWidget;

/** The application root: one field, the first screen. */
export class MyApp {
  readonly title = 'Tamsel Pizza';

  constructor(readonly firstScreen: FirstScreen) {}
}

/** Chooses the first screen from the number a password sign-in left on the device. */
export async function chooseFirstScreen(ctx: AppContext): Promise<FirstScreen> {
  const storedPhone = await ctx.prefs.getText(PHONE_PREFERENCE);
  return storedPhone !== null ? new MyHomePage(ctx, 'location', storedPhone) : new InitializerWidget(ctx);
}

/**
 * The branded launch screen. It waits three seconds, then opens the next screen on top of itself;
 * the customer look-up for a stored number runs meanwhile and is not waited for.
 */
export class MyHomePage implements Screen {
  readonly screenName = 'MyHomePage';
  readonly title = LAUNCH_TITLE;
  private started = false;

  constructor(
    private readonly ctx: AppContext,
    readonly nextPage: NextPage,
    /** "0" means that no number is stored and no look-up is to be started. */
    readonly storedPhone: string,
  ) {}

  /** Runs once per instance; coming back to the launch screen starts nothing again. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.ctx.clock.setTimer(LAUNCH_WAIT_MS, () => this.ctx.navigator.push(this.makeNextPage()));
    if (this.storedPhone === '0') return;
    this.ctx.session.getUserLoginPhone(this.storedPhone).catch((error: unknown) => this.ctx.log.line(String(error)));
  }

  dispose(): void {}

  private makeNextPage(): Screen {
    return this.nextPage === 'location' ? this.ctx.screens.location() : this.ctx.screens.SplashScreen();
  }
}

/**
 * The launch gate for a device with no stored number: a customer still signed in by SMS goes on to
 * the delivery address, anyone else to the introduction. It shows the launch screen throughout.
 */
export class InitializerWidget extends Notifier implements Screen {
  readonly screenName = 'InitializerWidget';
  private _launch: MyHomePage | undefined;
  private started = false;

  constructor(private readonly ctx: AppContext) {
    super();
  }

  /** The gate looks like the launch screen from its first drawing on. */
  get title(): string {
    return this._launch?.title ?? LAUNCH_TITLE;
  }

  /** The launch screen it shows, once the signed-in user is known. */
  get launch(): MyHomePage | undefined {
    return this._launch;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.openLaunch();
  }

  dispose(): void {}

  private async openLaunch(): Promise<void> {
    let uid: string | undefined;
    try {
      uid = (await this.ctx.auth.currentUser())?.uid;
    } catch (error) {
      // Without an answer the device counts as knowing nobody.
      this.ctx.log.line(String(error));
    }
    if (uid !== undefined) {
      this.ctx.session.getUserLoginID(uid).catch((error: unknown) => this.ctx.log.line(String(error)));
    }
    this._launch = new MyHomePage(this.ctx, uid !== undefined ? 'location' : 'SplashScreen', '0');
    this._launch.start();
    this.notify();
  }
}
