import type { SplashScreen } from './SplashScreen';

export function SplashScreenView({ screen }: { screen: SplashScreen }) {
  return (
    <div className="placeholder-screen">
      <h1>{screen.screenName}</h1>
    </div>
  );
}
