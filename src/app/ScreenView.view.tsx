import { type ComponentType, lazy, Suspense } from 'react';
import type { Screen, ScreenName } from '../common/screen';
import type { beforeLogin } from '../inAppPages/beforLogin';
import type { home } from '../inAppPages/home';
import { HomeView } from '../inAppPages/home.view';
import type { location } from '../inAppPages/location';
import { LocationView } from '../inAppPages/location.view';
import type { orderList } from '../inAppPages/orderList';
import { OrderListView } from '../inAppPages/orderList.view';
import type { loginPage } from '../log/loginPage';
import { LoginPageView } from '../log/loginPage.view';
import type { InitializerWidget, MyHomePage } from '../MyApp';
import { InitializerWidgetView, MyHomePageView } from '../MyApp.view';
import type { SplashScreen } from '../SplashScreen';

/** Each screen class under its name; a class whose name literal differs does not fit its key. */
interface ScreenClasses {
  MyHomePage: MyHomePage;
  InitializerWidget: InitializerWidget;
  SplashScreen: SplashScreen;
  beforeLogin: beforeLogin;
  loginPage: loginPage;
  location: location;
  home: home;
  orderList: orderList;
}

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
  loginPage: LoginPageView,
  location: LocationView,
  home: HomeView,
  orderList: OrderListView,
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
