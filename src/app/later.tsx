import { ComponentType, ReactNode, useEffect, useState } from 'react';

/**
 * A component whose code is fetched on first use (the browser build puts
 * each such module in a chunk of its own). Until it has arrived the
 * fallback is shown; afterwards it renders at once, also on later mounts.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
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

  return function Later(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState<unknown>();
    useEffect(() => {
      if (component) return;
      let shown = true;
      fetch().then(
        (c) => shown && setComponent(() => c),
        (error: unknown) => shown && setFailed(error),
      );
      return () => {
        shown = false;
      };
    }, [component]);
    if (failed) throw failed;
    const Component = component;
    return Component ? <Component {...props} /> : <>{fallback}</>;
  };
}
