import type { ComponentType } from 'react';

/** Devices draw all four home tabs at once. */
export function drawAfterFirstContent(Tab: ComponentType<object>): ComponentType<object> {
  return Tab;
}
