import { StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { Boot } from './Boot.view';

/**
 * The app takes over the launch screen the page already shows (index.html carries the app's first
 * drawing), then starts: settings, services, the session.
 */
export function takeOverLaunchScreen(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  hydrateRoot(
    root,
    <StrictMode>
      <Boot env={import.meta.env} />
    </StrictMode>,
  );
}
