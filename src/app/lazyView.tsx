import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';

/** A view whose code is fetched when it is first needed, or earlier through `preload`. */
export interface LazyView<P> {
  (props: P): JSX.Element;
  /** Fetches the view's code now; a failed fetch is tried again by the next call or drawing. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await fetchCode() }));

  function View(props: P): JSX.Element {
    // Fetched already (the usual case: the launch screen fetched it): drawn at once, with no empty
    // frame. Otherwise drawn when it arrives. Chosen once, so a later arrival never redraws it anew.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Suspended);
    return (
      <Suspense fallback={null}>
        <Drawn {...props} />
      </Suspense>
    );
  }
  View.preload = () => fetchCode().then(() => undefined);
  return View;
}
