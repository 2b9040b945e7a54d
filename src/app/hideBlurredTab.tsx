import type { ComponentType } from 'react';

/**
 * On devices a tab that is not shown is already out of reach: the screen
 * reader skips it and there is no Tab key to land in it.
 */
export function hideBlurredTab(Tab: ComponentType<object>): ComponentType<object> {
  return Tab;
}
