/**
 * Keeps the rest of a double tap begun on one screen from acting on the screen it opened.
 *
 * A double tap on the menu's basket bar opens the basket with the first tap; the second lands on
 * the basket's Cancel, which stands where the bar stood, and would empty the basket. So a tap that
 * is the second (or third…) of a run of taps acts only when that run began after the route on top
 * (a screen or a dialog) came to the top.
 *
 * Which taps make one run is the platform's own double-tap rule, the one it applies to every page
 * (the same time and distance the phone uses, about 300 ms): it numbers the taps of a run in the
 * click's `detail`, 1 for a tap of its own. A first tap therefore always acts, however quickly it
 * follows another one elsewhere, and so does a click from the keyboard (`detail` 0).
 *
 * Time comes from the clock given, in milliseconds, so that the rule can be tried without a screen.
 */
export class TapGate {
  private topId: number | undefined;
  private topSince = -Infinity;
  private downAt: number | undefined;
  private runStart = -Infinity;

  constructor(private readonly now: () => number) {}

  /** Told after every drawing which route is on top; a route new on top is stamped with the time. */
  onTop(routeId: number | undefined): void {
    if (routeId === this.topId) return;
    this.topId = routeId;
    this.topSince = this.now();
  }

  /** A finger or a mouse button went down: the tap it begins started now. */
  pointerDown(): void {
    this.downAt = this.now();
  }

  /**
   * The click that ends a tap, with the platform's count of the taps in its run: whether it may
   * act on the route on top.
   */
  click(tapCount: number): boolean {
    const startedAt = this.downAt ?? this.now();
    this.downAt = undefined;
    if (tapCount <= 1) {
      this.runStart = startedAt;
      return true;
    }
    return this.runStart > this.topSince;
  }
}
