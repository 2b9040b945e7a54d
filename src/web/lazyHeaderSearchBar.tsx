import { forwardRef, useEffect, useState } from 'react';
import type { ComponentType, Ref } from 'react';

// React Navigation's header draws its search bar (with a text input) only
// for screens that ask for one in the header, which the app's screens do not
// (the search screen draws its own bar). In the browser the header gets this
// stand-in (see metro.config.js): it fetches the real search bar the first
// time one is shown and draws nothing until then, so the start carries
// neither the bar nor the text input.

type SearchBarProps = Record<string, unknown>;
type SearchBar = ComponentType<SearchBarProps & { ref?: Ref<unknown> }>;

let loaded: SearchBar | undefined;
let loading: Promise<SearchBar> | undefined;
const load = () =>
  // eslint-disable-next-line import/no-unresolved -- the browser build's name for the real bar (metro.config.js)
  (loading ??= import('react-navigation-header-search-bar').then((m) => (loaded = m.HeaderSearchBar as SearchBar)));

export const HeaderSearchBar = forwardRef<unknown, SearchBarProps>(function HeaderSearchBar(props, ref) {
  const [Bar, setBar] = useState<SearchBar | undefined>(() => loaded);
  useEffect(() => {
    if (Bar) return;
    let shown = true;
    load().then(
      (bar) => shown && setBar(() => bar),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Bar]);
  return Bar ? <Bar {...props} ref={ref} /> : null;
});
