import { appLinking } from './linking';
import { isOpenable } from './stackScreens';

/** In the browser every pushed screen has an address and a history entry. */
export const stackLinking = appLinking(isOpenable);
