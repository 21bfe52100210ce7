import type { ComponentType } from 'react';
import type { Screen, ScreenName } from '../common/screen';
import type { home } from '../inAppPages/home';
import { HomeView } from '../inAppPages/home.view';
import type { location } from '../inAppPages/location';
import { LocationView } from '../inAppPages/location.view';
import type { orderList } from '../inAppPages/orderList';
import { OrderListView } from '../inAppPages/orderList.view';
import type { InitializerWidget, MyHomePage } from '../MyApp';
import { InitializerWidgetView, MyHomePageView } from '../MyApp.view';
import type { SplashScreen } from '../SplashScreen';
import { SplashScreenView } from '../SplashScreen.view';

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

/** The one place that pairs each screen's logic with the view that draws it: a screen without a view does not compile. */
const views = {
  MyHomePage: MyHomePageView,
  InitializerWidget: InitializerWidgetView,
  SplashScreen: SplashScreenView,
  location: LocationView,
  home: HomeView,
  orderList: OrderListView,
} satisfies ViewRegistry;

export function ScreenView({ screen }: { screen: Screen }) {
  // The name is the key: the registry above makes sure the view found takes this screen's class.
  const View = views[screen.screenName] as ComponentType<{ screen: Screen }>;
  return <View screen={screen} />;
}
