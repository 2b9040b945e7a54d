import type { ReactNode } from 'react';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { Icon, IconName } from '../views/Icon';
import { buildQuorviaTheme } from './theme';

const theme = buildQuorviaTheme(MD3DarkTheme);

// Paper draws its icons with our Material set instead of loading its own.
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <Icon name={name as IconName} color={color} size={size} />
  ),
};

/** Paper's theme, icons and portal host around `children`. */
export function QuorviaPaper({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
