import type { Screen } from '../common/navigator';
import { InitializerWidget, MyHomePage } from '../MyApp';
import { InitializerWidgetView, MyHomePageView } from '../MyApp.view';
import { SplashScreen } from '../SplashScreen';
import { SplashScreenView } from '../SplashScreen.view';
import { home } from '../inAppPages/home';
import { HomeView } from '../inAppPages/home.view';
import { location } from '../inAppPages/location';
import { LocationView } from '../inAppPages/location.view';
import { orderList } from '../inAppPages/orderList';
import { OrderListView } from '../inAppPages/orderList.view';

/** The one place that pairs each screen's logic with the view that draws it. */
export function ScreenView({ screen }: { screen: Screen }) {
  if (screen instanceof MyHomePage) return <MyHomePageView screen={screen} />;
  if (screen instanceof InitializerWidget) return <InitializerWidgetView screen={screen} />;
  if (screen instanceof SplashScreen) return <SplashScreenView screen={screen} />;
  if (screen instanceof location) return <LocationView screen={screen} />;
  if (screen instanceof home) return <HomeView screen={screen} />;
  if (screen instanceof orderList) return <OrderListView screen={screen} />;
  return (
    <div className="placeholder-screen">
      <h1>{screen.screenName}</h1>
    </div>
  );
}
