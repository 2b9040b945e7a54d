// The real search bar of React Navigation's header, under the name the
// browser build gives it (see metro.config.js and lazyHeaderSearchBar.tsx).
declare module 'react-navigation-header-search-bar' {
  import type { ComponentType } from 'react';

  export const HeaderSearchBar: ComponentType<never>;
}
