import { loadIconFont, preloadInterfaceFont } from '../../platform/webFonts';
import { startExposeLoads } from './earlyLoads';

// The first thing the page's code does, before the rest of the app is even
// evaluated: the font files are asked for, and at the address of the home
// shell the 曝光 tab's requests leave, so all of it can be in by the first
// frame. Whether the introduction is due is known only later; then the
// tab's answers are dropped.
if (typeof window !== 'undefined') {
  if (window.location.pathname === '/') startExposeLoads();
  preloadInterfaceFont();
  void loadIconFont();
}
