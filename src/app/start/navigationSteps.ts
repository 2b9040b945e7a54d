import type { QuorviaApp } from '../QuorviaApp';
import type { preloadStackScreens } from '../stackScreens';

/** The browser's navigation tree, and what fetches its pushed screens' code ahead of their first use. */
export interface Navigation {
  App: typeof QuorviaApp;
  preloadScreens: typeof preloadStackScreens;
}

/** Lets the page handle what is waiting (a tap, a frame) before the next step. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The browser's navigation tree, fetched as one chunk after the first
 * content. Its modules are set up in three steps, each a task of its own,
 * rather than all at once when the chunk arrives: the navigation core, the
 * stack and tab navigators with the header views, then the app's own shell.
 */
export async function setUpNavigation(): Promise<Navigation> {
  /* eslint-disable @typescript-eslint/no-require-imports -- required here, so each step sets up only its own modules */
  require('./navigationCore');
  await nextTask();
  require('./navigators');
  await nextTask();
  const app = require('../QuorviaApp') as typeof import('../QuorviaApp');
  const screens = require('../stackScreens') as typeof import('../stackScreens');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { App: app.QuorviaApp, preloadScreens: screens.preloadStackScreens };
}
