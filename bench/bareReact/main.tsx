/** The yardstick for the launch screen's JavaScript: React 19 drawing one title, and nothing else. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>پیتزای تامسێل</h1>
  </StrictMode>,
);
