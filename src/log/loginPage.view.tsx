import type { loginPage } from './loginPage';

export function LoginPageView({ screen }: { screen: loginPage }) {
  return (
    <div className="placeholder-screen">
      <h1>{screen.screenName}</h1>
    </div>
  );
}
