/**
 * The benchmark pages, chosen by the address: `?menu=large&categories=…&dishes=…` opens a large menu,
 * else the redraw page, of 50 categories of 20 dishes unless `categories` and `dishes` say otherwise.
 */
import '../../src/app/launch.css';
import '../../src/app/rudawFont.css';
import '../../src/app/app.css';
import { startLargeMenuPage } from './largeMenuPage';
import { REDRAW_MENU, startRedrawPage } from './redrawPage';

function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  const query = new URLSearchParams(window.location.search);
  const large = query.get('menu') === 'large';
  if (!large && !query.has('categories') && !query.has('dishes')) return startRedrawPage(root, REDRAW_MENU);
  const categories = Number(query.get('categories'));
  const dishesPerCategory = Number(query.get('dishes'));
  if (!(categories > 0 && dishesPerCategory > 0)) throw new Error('a menu of a given size needs categories and dishes per category');
  const shape = { categories, dishesPerCategory };
  return large ? startLargeMenuPage(root, shape) : startRedrawPage(root, shape);
}

start().catch((error: unknown) => {
  window.pageFailed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
});
