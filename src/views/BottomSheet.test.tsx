/*
 * Exercises the bottom sheet through small host components that keep its open flag in state, so a
 * close request has to travel through `onClose` and back in as `visible`. One group checks what
 * closes the sheet and what leaves it open. The other follows a toast from a button inside the
 * sheet to the host that draws it, before and after closing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { BottomSheet } from './BottomSheet';
import { ToastHost, useToast } from './useToast';

/** A screen with a button that opens a sheet holding one action. */
function SheetScreen({ onAction }: { onAction: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <AppText>打开</AppText>
      </Pressable>
      <BottomSheet visible={open} title="筛选" onClose={() => setOpen(false)}>
        <Pressable accessibilityRole="button" onPress={onAction}>
          <AppText>全部</AppText>
        </Pressable>
      </BottomSheet>
    </View>
  );
}

describe('BottomSheet', () => {
  // Each close step is a function because `screen` has nothing to search until the test body has
  // rendered and opened the sheet.
  it.each([
    ['a tap on the dimmed screen', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back action or Escape', () => fireEvent(screen.getByTestId('bottom-sheet'), 'requestClose')],
  ])('closes on %s', (_, close) => {
    render(<SheetScreen onAction={jest.fn()} />);
    fireEvent.press(screen.getByText('打开'));
    expect(screen.getByRole('header', { name: '筛选' })).toBeTruthy();
    close();
    expect(screen.queryByText('筛选')).toBeNull();
  });

  it('stays open on a tap inside it', () => {
    const onAction = jest.fn();
    render(<SheetScreen onAction={onAction} />);
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(screen.getByText('全部'));
    // The action runs once and leaves the open flag alone, so a title still present means the tap
    // did not also reach `onClose`.
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('筛选')).toBeTruthy();
  });
});

describe('a message asked for while a sheet is open', () => {
  function Page() {
    const { toast } = useToast();
    const [open, setOpen] = useState(false);
    return (
      <SafeAreaProvider>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <AppText>打开</AppText>
        </Pressable>
        <BottomSheet visible={open} title="筛选" onClose={() => setOpen(false)}>
          <Pressable accessibilityRole="button" onPress={() => toast('已保存')}>
            <AppText>保存</AppText>
          </Pressable>
        </BottomSheet>
        <ToastHost />
      </SafeAreaProvider>
    );
  }

  it('is drawn once, over the sheet, and stays when the sheet closes', () => {
    render(<Page />);
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(screen.getByText('保存'));
    // Two toast hosts are mounted now, the page's and the sheet's own; a length of 1 shows that
    // they don't both draw the message.
    expect(screen.getAllByText('已保存')).toHaveLength(1);
    expect(within(screen.getByTestId('bottom-sheet')).getByText('已保存')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // The sheet's host went away with the sheet, so the remaining copy comes from the page's host.
    expect(screen.getAllByText('已保存')).toHaveLength(1);
  });
});
