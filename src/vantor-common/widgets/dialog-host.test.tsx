/*
 * Checks the host with plain text dialogs: that results reach the right promise, that the front
 * dialog closes first, and how the back key is shared with the screens. Dialogs are opened inside
 * act, because showDialog notifies the mounted host at once.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackButtonInterceptor } from '../base/back-button-interceptor';
import { DialogHost, closeAllDialogs, popTopDialog, shownDialogCount, showDialog, useDialogRoute } from './dialog-host';

/**
 * Closes itself through the route from context, with a result that names it, so a mixed-up promise
 * would show.
 */
function Picker({ name }: { name: string }) {
  const route = useDialogRoute();
  return (
    <Text onPress={() => route!.pop(`${name} picked`)} testID={name}>
      {name}
    </Text>
  );
}

beforeEach(() => {
  BackButtonInterceptor.reset();
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());
afterEach(() => act(() => closeAllDialogs()));

describe('DialogHost', () => {
  it('completes each dialog with its own result, the one in front first, and tells each once that it left', async () => {
    render(<DialogHost />);
    const results: unknown[] = [];
    const dismissed: string[] = [];
    act(() => {
      for (const name of ['first', 'second']) {
        void showDialog({ builder: () => <Picker name={name} />, barrierDismissible: true, blockBack: false, onDismissed: () => dismissed.push(name) }).then(
          (value) => results.push(value),
        );
      }
    });
    expect(shownDialogCount()).toBe(2);
    // The back key reaches only the front dialog, so second completes with undefined while first
    // stays open.
    act(() => void BackButtonInterceptor.dispatch());
    await act(async () => undefined);
    expect(results).toEqual([undefined]);
    expect(dismissed).toEqual(['second']);
    fireEvent.press(screen.getByTestId('first'));
    await act(async () => undefined);
    expect(results).toEqual([undefined, 'first picked']);
    expect(dismissed).toEqual(['second', 'first']);
    // Both dialogs are gone, so there is nothing to pop.
    expect(popTopDialog(true)).toBe(false);
  });

  it('takes the back key before the screens, also when it refuses it', () => {
    render(<DialogHost />);
    const screenHandler = jest.fn(() => false);
    BackButtonInterceptor.add(screenHandler);
    act(() => void showDialog({ builder: () => <Picker name="blocked" />, barrierDismissible: false, blockBack: true }));
    let consumed = false;
    act(() => void (consumed = BackButtonInterceptor.dispatch()));
    expect(consumed).toBe(true);
    // The screen's handler is still called, but its first argument is true: the dialog has already
    // taken the key.
    expect(screenHandler).toHaveBeenCalledWith(true, { source: 'system' });
    expect(screen.getByTestId('blocked')).toBeTruthy();
  });

  it('leaves the back key alone when no dialog is shown', () => {
    render(<DialogHost />);
    expect(BackButtonInterceptor.dispatch()).toBe(false);
  });
});
