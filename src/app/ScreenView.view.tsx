import type { ComponentType } from 'react';
import type { Screen, ScreenName } from '../common/screen';
import type { home } from '../inAppPages/home';
import type { location } from '../inAppPages/location';
import type { orderList } from '../inAppPages/orderList';
import type { InitializerWidget, MyHomePage } from '../MyApp';
import { InitializerWidgetView, LaunchScreenView, MyHomePageView } from '../MyApp.view';
import type { SplashScreen } from '../SplashScreen';
import { lazyView } from './lazyView';

/** Each screen class under its name; a class whose name literal differs does not fit its key. */
interface ScreenClasses {
  MyHomePage: MyHomePage;
  InitializerWidget: InitializerWidget;
  SplashScreen: SplashScreen;
  location: location;
  home: home;
  orderList: orderList;
}

type ViewRegistry = { readonly [K in ScreenName]: ComponentType<{ screen: ScreenClasses[K] & { screenName: K } }> };

/**
 * The one place that pairs each screen's logic with the view that draws it: a screen without a view
 * does not compile. The launch screens are drawn from the page's first byte; every other view, with
 * the libraries it uses, is fetched when first needed, or earlier by `prefetchScreenViews`.
 */
const views = {
  MyHomePage: MyHomePageView,
  InitializerWidget: InitializerWidgetView,
  SplashScreen: lazyView(() => import('../SplashScreen.view').then((m) => m.SplashScreenView)),
  location: lazyView(() => import('../inAppPages/location.view').then((m) => m.LocationView)),
  home: lazyView(() => import('../inAppPages/home.view').then((m) => m.HomeView)),
  orderList: lazyView(() => import('../inAppPages/orderList.view').then((m) => m.OrderListView)),
} satisfies ViewRegistry;

/** Message dialogs open only over the screens that follow the launch screen. */
export const DialogView = lazyView(() => import('../common/messageDialog.view').then((m) => m.MessageDialogView));

/** Fetches every view not yet fetched, while the launch screen shows: the next screens then open at once. */
export function prefetchScreenViews(): Promise<void> {
  const fetches = [...Object.values(views), DialogView].flatMap((view) => ('preload' in view ? [view.preload()] : []));
  return Promise.all(fetches).then(() => undefined);
}

/** Draws a screen; before the first screen exists, the launch title the page shows meanwhile. */
export function ScreenView({ screen }: { screen: Screen | null }) {
  if (screen === null) return <LaunchScreenView />;
  // The name is the key: the registry above makes sure the view found takes this screen's class.
  const View = views[screen.screenName] as ComponentType<{ screen: Screen }>;
  return <View screen={screen} />;
}
