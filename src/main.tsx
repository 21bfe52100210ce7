/** Longest wait for a first paint: a page opened in the background paints nothing until it shows. */
const PAINT_WAIT_MS = 200;

/**
 * The entry point. The first paint needs no script: the page carries the launch screen. The app's
 * code is fetched once that paint is on screen, so its download never stands before the title.
 */
function main(): void {
  let started = false;
  const takeOver = () => {
    if (started) return;
    started = true;
    void import('./app/takeOver').then(({ takeOverLaunchScreen }) => takeOverLaunchScreen());
  };
  // A frame's callbacks run just before it paints; the task after them runs once it has painted.
  void document.fonts.ready.then(() => requestAnimationFrame(() => setTimeout(takeOver, 0)));
  setTimeout(takeOver, PAINT_WAIT_MS);
}

main();
