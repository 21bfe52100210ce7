import type { AppContext } from '../common/appContext';
import type { ScreenFactory } from '../common/screenFactory';
import { home } from '../inAppPages/home';
import { location } from '../inAppPages/location';
import { orderList } from '../inAppPages/orderList';
import { beforeLogin } from '../inAppPages/beforLogin';
import { deletionProof } from '../inAppPages/deletionProof';
import { changePass } from '../log/changePass';
import { loginPage } from '../log/loginPage';
import { phonePage } from '../log/phonePage';
import { signupPage } from '../log/signupPage';
import { SplashScreen } from '../SplashScreen';

/** Everything a context holds but the factory, which is made from the context it belongs to. */
export type ContextWithoutScreens = Omit<AppContext, 'screens'>;

/** The one place that knows every screen class: screens open each other through it. */
export function withScreens(base: ContextWithoutScreens): AppContext {
  const screens: ScreenFactory = {
    location: () => new location(ctx),
    home: (menus) => new home(ctx, menus),
    orderList: (basket, menus, language) => new orderList(ctx, basket, menus, language),
    SplashScreen: () => new SplashScreen(ctx),
    beforeLogin: () => new beforeLogin(ctx),
    loginPage: () => new loginPage(ctx),
    signupPage: (language) => new signupPage(ctx, language),
    phonePage: (language) => new phonePage(ctx, language),
    changePass: (language) => new changePass(ctx, language),
    deletionProof: (language, customer) => new deletionProof(ctx, language, customer),
  };
  const ctx: AppContext = { ...base, screens };
  return ctx;
}
