import { useCallback, useEffect, useState } from 'react';
import { AppRoot } from './AppRoot.view';
import { AppConfigProvider } from './appConfigContext';
import { SmsNoticeView } from './SmsNotice.view';
import { LAUNCH_TITLE } from '../MyApp';
import { startApp, type StartedApp } from './startApp';

type BootState = { kind: 'starting' } | { kind: 'failed'; reason: string } | { kind: 'running'; started: StartedApp };

/** Starts the app and shows it, or shows why it could not start with a way to try again. */
export function Boot({ env }: { env: Readonly<Record<string, string | boolean | undefined>> }) {
  const [state, setState] = useState<BootState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    let started: StartedApp | undefined;
    startApp(env).then(
      (app) => {
        started = app;
        if (current) setState({ kind: 'running', started: app });
        else app.dispose();
      },
      (error: unknown) => {
        console.log(`startup: ${String(error)}`);
        if (current) setState({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      current = false;
      started?.dispose();
    };
  }, [env, attempt]);

  const retry = useCallback(() => {
    setState({ kind: 'starting' });
    setAttempt((n) => n + 1);
  }, []);

  // The services open in a blink; the branded title is the first thing shown meanwhile too.
  if (state.kind === 'starting') {
    return (
      <div className="launch" aria-busy="true">
        <p className="launch-title" lang="ckb" dir="rtl">
          {LAUNCH_TITLE}
        </p>
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className="startup-error" role="alert">
        <h1 lang="ckb" dir="rtl">
          {LAUNCH_TITLE}
        </h1>
        <p>The app could not start.</p>
        <p data-testid="startup-reason">{state.reason}</p>
        <button type="button" onClick={retry}>
          Try again
        </button>
      </div>
    );
  }
  const { started } = state;
  return (
    <AppConfigProvider value={started.config}>
      <AppRoot navigator={started.ctx.navigator} />
      {started.ctx.smsNotices && <SmsNoticeView inbox={started.ctx.smsNotices} />}
    </AppConfigProvider>
  );
}
