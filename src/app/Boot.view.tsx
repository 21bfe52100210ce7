import { useCallback, useEffect, useState } from 'react';
import { AppRoot } from './AppRoot.view';
import { AppConfigProvider } from './appConfigContext';
import type { AppUpdate } from './appUpdate';
import { prefetchScreenViews } from './ScreenView.view';
import { DEFAULT_LANGUAGE, ShownLanguage } from './shownLanguage';
import { SmsNoticeView } from './SmsNotice.view';
import { UpdateNoticeView } from './UpdateNotice.view';
import { APP_STARTED_MARK, LAUNCH_TAKEN_OVER_MARK } from './performanceMarks';
import { useNotifier } from './useNotifier';
import { LAUNCH_TITLE } from '../MyApp';
import { langTag } from '../common/language';
import type { StartedApp } from './startApp';
import { startupFailureScreen, type StartupFailureScreen } from './startupFailure';

type BootState = { kind: 'starting' } | { kind: 'failed'; failure: StartupFailureScreen } | { kind: 'running'; started: StartedApp; language: ShownLanguage };

/**
 * Starts the app and shows it, or shows why it could not start with a way to try again. While it
 * starts, it draws the launch title exactly as the page already shows it, and the first screen
 * then takes that title over.
 */
/** Both weights of the text face, each in its Arabic-script and its Latin (digits) cut. */
function loadTextFaces(): Promise<unknown> {
  return Promise.all(['400', '700'].map((weight) => document.fonts.load(`${weight} 16px Rudaw`, 'ک1')));
}

export function Boot({ env }: { env: Readonly<Record<string, string | boolean | undefined>> }) {
  const [state, setState] = useState<BootState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const [update, setUpdate] = useState<AppUpdate | null>(null);

  useEffect(() => {
    performance.mark(LAUNCH_TAKEN_OVER_MARK);
  }, []);

  useEffect(() => {
    let current = true;
    let started: StartedApp | undefined;
    // The screens' logic and the backend come in their own chunk, after the page has been taken over.
    import('./startApp')
      .then(({ startApp }) => startApp(env))
      .then(
        (app) => {
          started = app;
          if (current) setState({ kind: 'running', started: app, language: new ShownLanguage(app.ctx.navigator) });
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

  const running = state.kind === 'running' ? state : null;
  useEffect(() => {
    if (!running) return;
    performance.mark(APP_STARTED_MARK);
    // The launch screen shows for a few seconds: time enough to fetch the screens that follow it.
    prefetchScreenViews().catch((error: unknown) => console.log(`prefetch: ${String(error)}`));
    // And the text faces: a face fetched only when the next screen first uses it would swap in
    // under the customer's eyes and move that screen's lines.
    loadTextFaces().catch((error: unknown) => console.log(`fonts: ${String(error)}`));
    running.language.start();
    return () => running.language.dispose();
  }, [running]);

  // Newer builds are watched for once the app runs, or could not start (a newer build may mend it).
  const settled = state.kind !== 'starting';
  useEffect(() => {
    if (!settled) return;
    let current = true;
    import('./updates').then(
      ({ pageUpdate }) => current && setUpdate(pageUpdate()),
      (error: unknown) => console.log(`updates: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [settled]);

  useEffect(() => {
    if (!update || !running) return;
    let stop: (() => void) | undefined;
    let current = true;
    void import('./updates').then(({ followSends }) => {
      if (current) stop = followSends(update, running.started.ctx.navigator);
    });
    return () => {
      current = false;
      stop?.();
    };
  }, [update, running]);

  useNotifier(running?.language ?? null);
  const language = running?.language.language ?? DEFAULT_LANGUAGE;
  useEffect(() => {
    // The page speaks the language of the screen shown; every text still sets its own direction.
    document.documentElement.lang = langTag(language);
  }, [language]);

  const retry = useCallback(() => {
    setState({ kind: 'starting' });
    setAttempt((n) => n + 1);
  }, []);
  const reload = useCallback(() => window.location.reload(), []);

  const notice = update && <UpdateNoticeView update={update} language={language} />;
  if (state.kind === 'failed') {
    const { failure } = state;
    return (
      <>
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
        {notice}
      </>
    );
  }
  // Starting and running share one tree, so the launch title the page shows stays the same element.
  const started = running?.started;
  return (
    <AppConfigProvider value={started?.config ?? null}>
      <AppRoot navigator={started?.ctx.navigator ?? null} />
      {started?.ctx.smsNotices && <SmsNoticeView inbox={started.ctx.smsNotices} session={started.ctx.session} />}
      {notice}
    </AppConfigProvider>
  );
}
