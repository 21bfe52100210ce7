import type { Screen } from '../common/navigator';
import { InitializerWidget, MyHomePage } from '../MyApp';
import { InitializerWidgetView, MyHomePageView } from '../MyApp.view';
import { SplashScreen } from '../SplashScreen';
import { SplashScreenView } from '../SplashScreen.view';

/** The one place that pairs each screen's logic with the view that draws it. */
export function ScreenView({ screen }: { screen: Screen }) {
  if (screen instanceof MyHomePage) return <MyHomePageView screen={screen} />;
  if (screen instanceof InitializerWidget) return <InitializerWidgetView screen={screen} />;
  if (screen instanceof SplashScreen) return <SplashScreenView screen={screen} />;
  return (
    <div className="placeholder-screen">
      <h1>{screen.screenName}</h1>
    </div>
  );
}
