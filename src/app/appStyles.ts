// The app's look beyond the launch screen (whose rules are in the page itself): fetched while the
// app starts, so that it never holds up the first paint.
import './rudawFont.css';
import './app.css';
