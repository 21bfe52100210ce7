/*
 * Draws the order basket from an `orderList` screen and keeps no state of its own. Each render
 * reads the rows, labels and sending flag from the screen's getters, and the buttons call its
 * methods, whose notifications lead to the next render.
 */
import { useNotifier } from '../app/useNotifier';
import { Picture } from '../common/picture.view';
import { RtlText } from '../common/text.view';
import type { orderList } from './orderList';
import './orderList.css';

export function OrderListView({ screen }: { screen: orderList }) {
  // The screen is changed in place and stays the same object, so a new count shows only through
  // this subscription.
  useNotifier(screen);
  const language = screen.language;
  // Buttons pass a row's place, which `increment` and `decrement` index by, while `row.key` keeps
  // the remaining rows' elements matched after a removal. The send button stays pressable:
  // `sendOrder` itself returns early while sending or once sent.
  return (
    <div className="basket">
      <header className="basket-header">
        <RtlText as="h1" language={language} className="basket-title">
          {screen.title}
        </RtlText>
      </header>
      <ul className="basket-rows">
        {screen.rows.map((row, index) => (
          <li key={row.key} className="basket-row" aria-label={row.type}>
            <div className="basket-dish" dir="rtl">
              <Picture src={row.image} alt={row.type} className="basket-picture" />
              <RtlText language={language} className="basket-type">
                {row.type}
              </RtlText>
            </div>
            <div className="basket-count">
              <button type="button" aria-label={screen.decreaseLabel} onClick={() => screen.decrement(index)}>
                -
              </button>
              <span data-testid="row-count">{row.countText}</span>
              <button type="button" aria-label={screen.increaseLabel} onClick={() => screen.increment(index)}>
                +
              </button>
            </div>
          </li>
        ))}
      </ul>
      <footer className="basket-footer">
        <button type="button" className="basket-send" aria-busy={screen.sending} onClick={() => void screen.sendOrder()}>
          <RtlText language={language}>{screen.sendLabel}</RtlText>
        </button>
        <button type="button" className="basket-cancel" onClick={() => screen.cancel()}>
          <RtlText language={language}>{screen.cancelLabel}</RtlText>
        </button>
      </footer>
    </div>
  );
}
