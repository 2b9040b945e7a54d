import { Component, ComponentType, ReactNode, useEffect, useState } from 'react';

import { LoadFailedPage } from './LoadFailedPage';

/** What stands in for a component whose code could not be fetched; `retry` fetches it again. */
export type LoadFailure = (retry: () => void) => ReactNode;

const retryPage: LoadFailure = (retry) => <LoadFailedPage onRetry={retry} />;

/** A component whose code is fetched on first use, or before through `preload`. */
export type LaterComponent<P> = ComponentType<P> & {
  /** Fetches the code now, so the first use draws at once; a failure is left to the first use. */
  preload(): Promise<void>;
};

/**
 * A component whose code is fetched on first use (the browser build puts
 * each such module in a chunk of its own). Until it has arrived the
 * fallback is shown; afterwards it renders at once, also on later mounts.
 * When the code cannot be fetched, `failure` is shown instead (by default a
 * page with a retry button), never nothing at all.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  failure: LoadFailure = retryPage,
): LaterComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined; // let a later mount try again
        throw error;
      },
    );
    return loading;
  };

  function Loading(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState<{ error: unknown }>();
    useEffect(() => {
      if (component) return;
      let shown = true;
      fetch().then(
        (c) => shown && setComponent(() => c),
        (error: unknown) => shown && setFailed({ error }),
      );
      return () => {
        shown = false;
      };
    }, [component]);
    if (failed) throw failed.error;
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : <>{fallback}</>;
  }

  function Later(props: P) {
    return (
      <LoadBoundary failure={failure}>
        <Loading {...props} />
      </LoadBoundary>
    );
  }
  Later.preload = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  return Later;
}

interface BoundaryProps {
  failure: LoadFailure;
  children: ReactNode;
}

/** Shows the failure in place of its children once they have thrown; a retry draws them anew. */
export class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.failure(this.retry) : this.props.children;
  }
}
