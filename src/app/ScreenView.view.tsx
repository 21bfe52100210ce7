import type { ComponentType } from 'react';
import type { Screen, ScreenName } from '../common/screen';
import type { beforeLogin } from '../inAppPages/beforLogin';
import type { deletionProof } from '../inAppPages/deletionProof';
import type { home } from '../inAppPages/home';
import type { location } from '../inAppPages/location';
import type { orderList } from '../inAppPages/orderList';
import type { changePass } from '../log/changePass';
import type { loginPage } from '../log/loginPage';
import type { phonePage } from '../log/phonePage';
import type { signupPage } from '../log/signupPage';
import type { InitializerWidget, MyHomePage } from '../MyApp';
import { InitializerWidgetView, LaunchScreenView, MyHomePageView } from '../MyApp.view';
import type { SplashScreen } from '../SplashScreen';
import { lazyView } from './lazyView';

/** Each screen class under its name; a class whose name literal differs does not fit its key. */
interface ScreenClasses {
  MyHomePage: MyHomePage;
  InitializerWidget: InitializerWidget;
  SplashScreen: SplashScreen;
  beforeLogin: beforeLogin;
  location: location;
  home: home;
  orderList: orderList;
  loginPage: loginPage;
  signupPage: signupPage;
  phonePage: phonePage;
  changePass: changePass;
  deletionProof: deletionProof;
}

type ViewRegistry = { readonly [K in ScreenName]: ComponentType<{ screen: ScreenClasses[K] & { screenName: K } }> };

/**
 * The one place that pairs each screen's logic with the view that draws it: a screen without a view
 * does not compile. The launch screens are drawn from the page's first byte; every other view, with
 * the libraries it uses (the map, the phone-number metadata, the introduction's pictures), is
 * fetched when first needed, or earlier by `prefetchScreenViews`.
 */
const views = {
  MyHomePage: MyHomePageView,
  InitializerWidget: InitializerWidgetView,
  SplashScreen: lazyView(() => import('../SplashScreen.view').then((m) => m.SplashScreenView)),
  beforeLogin: lazyView(() => import('../inAppPages/beforLogin.view').then((m) => m.BeforeLoginView)),
  location: lazyView(() => import('../inAppPages/location.view').then((m) => m.LocationView)),
  home: lazyView(() => import('../inAppPages/home.view').then((m) => m.HomeView)),
  orderList: lazyView(() => import('../inAppPages/orderList.view').then((m) => m.OrderListView)),
  loginPage: lazyView(() => import('../log/loginPage.view').then((m) => m.LoginPageView)),
  signupPage: lazyView(() => import('../log/signupPage.view').then((m) => m.SignupPageView)),
  phonePage: lazyView(() => import('../log/phonePage.view').then((m) => m.PhonePageView)),
  changePass: lazyView(() => import('../log/changePass.view').then((m) => m.ChangePassView)),
  deletionProof: lazyView(() => import('../inAppPages/deletionProof.view').then((m) => m.DeletionProofView)),
} satisfies ViewRegistry;

/** Message dialogs open only over the screens that follow the launch screen. */
export const DialogView = lazyView(() => import('../common/messageDialog.view').then((m) => m.MessageDialogView));

/**
 * The introduction and the guest preview, with their pictures, are fetched only when they open: a
 * known customer never sees them. Nor does the proof before an account's deletion, seldom needed.
 */
const FETCHED_WHEN_OPENED: readonly ScreenName[] = ['SplashScreen', 'beforeLogin', 'deletionProof'];

/** Fetches every other view not yet fetched, while the launch screen shows: the next screens then open at once. */
export function prefetchScreenViews(): Promise<void> {
  const ahead = (Object.keys(views) as ScreenName[]).filter((name) => !FETCHED_WHEN_OPENED.includes(name)).map((name) => views[name]);
  const fetches = [...ahead, DialogView].flatMap((view) => ('preload' in view ? [view.preload()] : []));
  return Promise.all(fetches).then(() => undefined);
}

/** Draws a screen; before the first screen exists, the launch title the page shows meanwhile. */
export function ScreenView({ screen }: { screen: Screen | null }) {
  if (screen === null) return <LaunchScreenView />;
  // The name is the key: the registry above makes sure the view found takes this screen's class.
  const View = views[screen.screenName] as ComponentType<{ screen: Screen }>;
  return <View screen={screen} />;
}
