import { useCallback, useEffect, useState } from 'react';
import { AppRoot } from './AppRoot.view';
import { AppConfigProvider } from './appConfigContext';
import { SmsNoticeView } from './SmsNotice.view';
import { LAUNCH_TITLE } from '../MyApp';
import { startApp, type StartedApp } from './startApp';
import { startupFailureScreen, type StartupFailureScreen } from './startupFailure';

type BootState = { kind: 'starting' } | { kind: 'failed'; failure: StartupFailureScreen } | { kind: 'running'; started: StartedApp };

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
        const failure = startupFailureScreen(error);
        console.log(`startup: ${failure.technical}`);
        if (current) setState({ kind: 'failed', failure });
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
  const reload = useCallback(() => window.location.reload(), []);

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
    const { failure } = state;
    return (
      <div className="startup-error" role="alert">
        <h1 lang="ckb" dir="rtl">
          {LAUNCH_TITLE}
        </h1>
        <p className="startup-error-headline" lang={failure.lang} dir="rtl">
          {failure.headline}
        </p>
        <p lang={failure.lang} dir="rtl">
          {failure.message}
        </p>
        <button type="button" lang={failure.lang} dir="rtl" onClick={failure.remedy === 'reload' ? reload : retry}>
          {failure.button}
        </button>
        <p className="startup-error-reason" lang="en" dir="ltr" data-testid="startup-reason">
          {failure.technical}
        </p>
      </div>
    );
  }
  const { started } = state;
  return (
    <AppConfigProvider value={started.config}>
      <AppRoot navigator={started.ctx.navigator} />
      {started.ctx.smsNotices && <SmsNoticeView inbox={started.ctx.smsNotices} session={started.ctx.session} />}
    </AppConfigProvider>
  );
}
