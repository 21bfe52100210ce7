import type { Basket } from '../modules/menu/basket';
import type { BranchMenus } from '../modules/menu/branchMenus';
import type { user } from '../modules/user/user';
import type { Screen } from './screen';

/**
 * Makes the screens that screens open. Screens that open each other never import each other: they
 * ask the factory on their context, and only the app's wiring knows every screen class.
 */
export interface ScreenFactory {
  location(): Screen;
  /** The menu browser over a branch's menus, which may still be filling. */
  home(menus: BranchMenus): Screen;
  /** The basket of a menu browser, shown in the language the browser shows. */
  orderList(basket: Basket, menus: BranchMenus, language: string): Screen;
  SplashScreen(): Screen;
  /** The guest menu preview, opened from the introduction. */
  beforeLogin(): Screen;
  /** Password sign-in; every new one starts in Kurdish. */
  loginPage(): Screen;
  /** Registration, in the language of the screen that opens it. */
  signupPage(language: string): Screen;
  /** SMS sign-in for a forgotten password. */
  phonePage(language: string): Screen;
  /** The new password, after the SMS sign-in. */
  changePass(language: string): Screen;
  /** The account's own number proved by SMS before its deletion, opened above the menu browser. */
  deletionProof(language: string, customer: user): Screen;
}
