import { useNotifier } from './app/useNotifier';
import { Notifier } from './common/notifier';
import { LAUNCH_TITLE, type InitializerWidget, type MyHomePage } from './MyApp';

/**
 * The branded title. Both launch screens draw it, and so does the page itself while the app starts
 * (index.html carries this very markup), with one component for all three: the app takes over the
 * title already on screen instead of drawing it anew.
 */
export function LaunchScreenView({ screen }: { screen?: MyHomePage | InitializerWidget }) {
  useNotifier(screen instanceof Notifier ? screen : null);
  return (
    <div className="launch">
      <h1 className="launch-title" lang="ckb" dir="rtl">
        {screen?.title ?? LAUNCH_TITLE}
      </h1>
    </div>
  );
}

export const MyHomePageView = LaunchScreenView;
export const InitializerWidgetView = LaunchScreenView;
