import { type ComponentType, lazy, Suspense } from 'react';
import type { Screen, ScreenName } from '../common/screen';
import type { beforeLogin } from '../inAppPages/beforLogin';
import type { home } from '../inAppPages/home';
import { HomeView } from '../inAppPages/home.view';
import type { location } from '../inAppPages/location';
import { LocationView } from '../inAppPages/location.view';
import type { orderList } from '../inAppPages/orderList';
import { OrderListView } from '../inAppPages/orderList.view';
import type { changePass } from '../log/changePass';
import type { loginPage } from '../log/loginPage';
import type { phonePage } from '../log/phonePage';
import type { signupPage } from '../log/signupPage';
import type { InitializerWidget, MyHomePage } from '../MyApp';
import { InitializerWidgetView, MyHomePageView } from '../MyApp.view';
import type { SplashScreen } from '../SplashScreen';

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
}

// The account screens and their phone metadata are loaded when one of them first opens, not at launch.
const LoginPageView = lazy(() => import('../log/loginPage.view').then((m) => ({ default: m.LoginPageView })));
const SignupPageView = lazy(() => import('../log/signupPage.view').then((m) => ({ default: m.SignupPageView })));
const PhonePageView = lazy(() => import('../log/phonePage.view').then((m) => ({ default: m.PhonePageView })));
const ChangePassView = lazy(() => import('../log/changePass.view').then((m) => ({ default: m.ChangePassView })));

type ViewRegistry = { readonly [K in ScreenName]: ComponentType<{ screen: ScreenClasses[K] & { screenName: K } }> };

// The introduction and the guest preview, with their pictures, load when they first open: the
// launch needs neither.
const SplashScreenView = lazy(() => import('../SplashScreen.view').then((m) => ({ default: m.SplashScreenView })));
const BeforeLoginView = lazy(() => import('../inAppPages/beforLogin.view').then((m) => ({ default: m.BeforeLoginView })));

/** The one place that pairs each screen's logic with the view that draws it: a screen without a view does not compile. */
const views = {
  MyHomePage: MyHomePageView,
  InitializerWidget: InitializerWidgetView,
  SplashScreen: SplashScreenView,
  beforeLogin: BeforeLoginView,
  location: LocationView,
  home: HomeView,
  orderList: OrderListView,
  loginPage: LoginPageView,
  signupPage: SignupPageView,
  phonePage: PhonePageView,
  changePass: ChangePassView,
} satisfies ViewRegistry;

export function ScreenView({ screen }: { screen: Screen }) {
  // The name is the key: the registry above makes sure the view found takes this screen's class.
  const View = views[screen.screenName] as ComponentType<{ screen: Screen }>;
  return (
    <Suspense fallback={<div className="screen-loading" />}>
      <View screen={screen} />
    </Suspense>
  );
}
