import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Boot } from './app/Boot.view';
import './app/rudawFont.css';
import './app/app.css';

/** The entry point: ready the page, then start the app (which reads settings, services and the session). */
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <Boot env={import.meta.env} />
    </StrictMode>,
  );
}

main();
