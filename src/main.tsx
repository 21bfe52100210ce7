import { StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { Boot } from './app/Boot.view';

/**
 * The entry point. The page already shows the launch title (index.html carries the app's first
 * drawing); the app takes that drawing over, then starts (settings, services, the session).
 */
function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  hydrateRoot(
    root,
    <StrictMode>
      <Boot env={import.meta.env} />
    </StrictMode>,
  );
}

main();
