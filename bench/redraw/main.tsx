/** The benchmark pages, chosen by the address: `?menu=large&categories=…&dishes=…`, else the 1,000-dish redraw page. */
import '../../src/app/launch.css';
import '../../src/app/rudawFont.css';
import '../../src/app/app.css';
import { startLargeMenuPage } from './largeMenuPage';
import { startRedrawPage } from './redrawPage';

function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  const query = new URLSearchParams(window.location.search);
  if (query.get('menu') !== 'large') return startRedrawPage(root);
  const categories = Number(query.get('categories'));
  const dishesPerCategory = Number(query.get('dishes'));
  if (!(categories > 0 && dishesPerCategory > 0)) throw new Error('a large menu needs categories and dishes per category');
  return startLargeMenuPage(root, { categories, dishesPerCategory });
}

start().catch((error: unknown) => {
  window.pageFailed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
});
