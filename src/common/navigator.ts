import type { SystemBack } from '../services/ports';
import type { MessageDialog } from './dialog';
import { Notifier } from './notifier';
import type { Screen } from './screen';

export type { Screen } from './screen';

export type Route =
  | { readonly kind: 'screen'; readonly id: number; readonly screen: Screen; readonly routeName?: string }
  | { readonly kind: 'dialog'; readonly id: number; readonly dialog: MessageDialog };

export type DialogRoute = Extract<Route, { kind: 'dialog' }>;

/**
 * The stack of open screens. Screens beneath the top stay alive and keep their state; dialogs are
 * routes on the same stack, so a screen can be opened above a dialog.
 */
export class AppNavigator extends Notifier {
  private stack: Route[] = [];
  private nextId = 1;

  constructor(private readonly systemBack?: SystemBack) {
    super();
    systemBack?.onBack((depth) => this.backTo(depth));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * The routes to draw visibly: the top screen and the dialogs above it. Screens beneath stay on
   * the stack, hidden; a dialog beneath a later screen is not drawn until that screen closes.
   */
  isShown(route: Route): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    return this.stack.slice(index + 1).every((above) => above.kind === 'dialog');
  }

  /** The screens on the stack, bottom first, without dialogs. */
  get screens(): readonly Screen[] {
    return this.stack.flatMap((r) => (r.kind === 'screen' ? [r.screen] : []));
  }

  push(screen: Screen, routeName?: string): void {
    this.stack = [...this.stack, this.screenRoute(screen, routeName)];
    this.changed();
    screen.start();
  }

  /** Closes the top route, screen or dialog. */
  pop(): void {
    const top = this.top;
    if (!top) return;
    this.remove([top]);
  }

  /**
   * Closes routes from the top until one registered under `routeName` is on top, then opens
   * `screen`. Screens are opened without route names, so this normally empties the stack.
   */
  pushAndRemoveUntil(screen: Screen, routeName: string): void {
    let keep = this.stack.length;
    while (keep > 0) {
      const route = this.stack[keep - 1]!;
      if (route.kind === 'screen' && route.routeName === routeName) break;
      keep--;
    }
    const removed = this.stack.slice(keep);
    this.stack = [...this.stack.slice(0, keep), this.screenRoute(screen)];
    removed.forEach(disposeRoute);
    this.changed();
    screen.start();
  }

  showDialog(dialog: MessageDialog): DialogRoute {
    const route: DialogRoute = { kind: 'dialog', id: this.nextId++, dialog };
    this.stack = [...this.stack, route];
    this.changed();
    return route;
  }

  /** Closes this one dialog wherever it stands; nothing happens when it is already closed. */
  closeDialog(route: DialogRoute): void {
    if (this.stack.includes(route)) this.remove([route]);
  }

  private backTo(depth: number): void {
    const keep = Math.max(1, depth + 1);
    if (this.stack.length <= keep) return;
    this.remove(this.stack.slice(keep));
  }

  private remove(routes: readonly Route[]): void {
    this.stack = this.stack.filter((r) => !routes.includes(r));
    routes.forEach(disposeRoute);
    this.changed();
  }

  private screenRoute(screen: Screen, routeName?: string): Route {
    return routeName === undefined
      ? { kind: 'screen', id: this.nextId++, screen }
      : { kind: 'screen', id: this.nextId++, screen, routeName };
  }

  private changed(): void {
    this.systemBack?.setDepth(Math.max(0, this.stack.length - 1));
    this.notify();
  }
}

function disposeRoute(route: Route): void {
  if (route.kind === 'screen') route.screen.dispose();
  else route.dialog.onClose?.();
}
