import { useNotifier } from './app/useNotifier';
import type { InitializerWidget, MyHomePage } from './MyApp';

export function MyHomePageView({ screen }: { screen: MyHomePage }) {
  return <LaunchTitle title={screen.title} />;
}

export function InitializerWidgetView({ screen }: { screen: InitializerWidget }) {
  useNotifier(screen);
  return <LaunchTitle title={screen.title} />;
}

function LaunchTitle({ title }: { title: string }) {
  return (
    <div className="launch">
      <h1 className="launch-title" lang="ckb" dir="rtl">
        {title}
      </h1>
    </div>
  );
}
