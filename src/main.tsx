/** Longest wait for the title to be shown: a page opened in the background paints nothing until it shows. */
const PAINT_WAIT_MS = 200;

/**
 * The entry point. The first paint needs no script: the page carries the launch screen. The app's
 * code is fetched once the title is on screen, so its download never stands before the title.
 */
function main(): void {
  let started = false;
  const takeOver = () => {
    if (started) return;
    started = true;
    void import('./app/takeOver').then(({ takeOverLaunchScreen }) => takeOverLaunchScreen());
  };
  // Set first, so a browser that cannot report the paint below still starts the app.
  setTimeout(takeOver, PAINT_WAIT_MS);
  // The title is the page's largest paint, reported once its frame is on screen. A frame's
  // callbacks, or the first contentful paint, may come a frame or more before it: the title's
  // face is decoded on its own, after the page's first frame was drawn.
  const shown = new PerformanceObserver(() => {
    shown.disconnect();
    takeOver();
  });
  shown.observe({ type: 'largest-contentful-paint', buffered: true });
}

main();
