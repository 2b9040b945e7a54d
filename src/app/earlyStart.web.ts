import { startExposeLoads } from '../screens/exposure/startLoads';

// The first thing the page's code does, before the rest of the app is even
// evaluated: at the address of the home shell the 曝光 tab's requests leave,
// so their answers can be in by the first frame. Whether the introduction is
// due is known only later; then the answers are dropped.
if (typeof window !== 'undefined' && window.location.pathname === '/') startExposeLoads();
