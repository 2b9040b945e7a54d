import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On devices the system moves the screen reader into a modal and back by
 * itself, and the back action reaches the modal's onRequestClose.
 */
export function useDialogFocus(_open: boolean, _panel: RefObject<View | null>, _onEscape: () => void): void {}
