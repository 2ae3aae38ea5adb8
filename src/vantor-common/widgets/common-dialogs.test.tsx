/*
 * Mounts the real dialog host and opens the error, rate and unlike dialogs in it, then checks what
 * is drawn, what each showDialog promise completes with and how the shared dialogState changes. A
 * test mounts the host first, opens a dialog through a builder, acts on it, and flushes pending
 * promise work before it reads the outcome. The dialog entries and dialogState live at module
 * level and outlast a single test, so hooks around each test reset the state and close what is
 * still open.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackButtonInterceptor } from '../base/back-button-interceptor';
import { processValues } from '../utility/process-values';
import { ErrorDialog, RateDialog, UnlikeDialog } from './common-dialogs';
import { DialogHost, closeAllDialogs, dialogState, shownDialogCount, showDialog } from './dialog-host';
import { installTestShell, resetDialogTestState, WithTexts } from '../testing/shell';

installTestShell();

// Animations do not run: the views' frames are what the tests look at.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
// The fake setup above leaves queueMicrotask and nextTick real, so promise callbacks still run
// while the fade-in timers stand still.
afterEach(() => jest.useRealTimers());

/**
 * The texts wrap the host and not a single dialog, because builders are rendered inside the host
 * and the rate and unlike dialogs look up their texts from there.
 */
function host() {
  render(
    <WithTexts>
      <DialogHost />
    </WithTexts>,
  );
}

/**
 * Returns a reader instead of the result: completion replaces the result object, so one captured
 * at opening would stay at done: false.
 */
function open<T>(builder: () => React.ReactNode, rules: { barrierDismissible: boolean; blockBack: boolean }) {
  let result: { value?: T; done: boolean } = { done: false };
  act(() => {
    // Not awaited, because the promise stays pending until the dialog is popped and the test must
    // go on to press something.
    void showDialog<T>({ builder, ...rules }).then((value) => (result = { value, done: true }));
  });
  return () => result;
}

/**
 * Awaiting an empty async act lets the then callback in open store its value and React apply the
 * pending updates.
 */
async function settle() {
  await act(async () => undefined);
}

const back = () => act(() => void BackButtonInterceptor.dispatch());

beforeEach(resetDialogTestState);
// Closing notifies the mounted host, which re-renders, hence the act.
afterEach(() => act(() => closeAllDialogs()));

describe('ErrorDialog', () => {
  // Returns a builder, not an element, so errorDialog() can be handed to open directly; given
  // props override the defaults.
  const errorDialog = (props: Partial<React.ComponentProps<typeof ErrorDialog>> = {}) => () => (
    <ErrorDialog title="Brak połączenia" message="Spróbuj ponownie" buttonText="Ponów" onConfirm={() => undefined} {...props} />
  );

  it('stays open on a tap outside and on the back key unless dismissable', async () => {
    host();
    const result = open(errorDialog(), { barrierDismissible: false, blockBack: true });
    // The barrier is hidden from accessibility, so the query finds it only with
    // includeHiddenElements.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    back();
    await settle();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(result().done).toBe(false);
    expect(dialogState.isDialogShowing).toBe(true);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }))],
    ['the back key', back],
  ])('closes on %s when dismissable', async (_way, close) => {
    host();
    const result = open(errorDialog(), { barrierDismissible: true, blockBack: false });
    close();
    await settle();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // Both ways pop with undefined, so done is what tells a closed dialog from one still pending.
    expect(result()).toEqual({ done: true, value: undefined });
  });

  it('shows the label in upper case; confirm clears the flag and pops before its handler runs', async () => {
    host();
    // Records the flag and the dialog count at the moment the handler runs; [false, 0] shows that
    // both steps came before it.
    const seen: [boolean, number][] = [];
    const result = open(errorDialog({ buttonText: 'ponów teraz', onConfirm: () => seen.push([dialogState.isDialogShowing, shownDialogCount()]) }), {
      barrierDismissible: false,
      blockBack: true,
    });
    expect(screen.getByText('PONÓW TERAZ')).toBeTruthy();
    expect(screen.queryByTestId('error-dialog-cancel')).toBeNull();
    expect(dialogState.dialogContext).not.toBeNull();
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    await settle();
    expect(seen).toEqual([[false, 0]]);
    expect(result().done).toBe(true);
  });

  it('shows the cancel button below the confirm button, and cancel runs its own handler', async () => {
    host();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    open(errorDialog({ cancelText: 'Później', onConfirm, onCancel }), { barrierDismissible: true, blockBack: false });
    const box = screen.getByTestId('error-dialog');
    // Order is read from the box's children: two texts without a testID, then confirm at index 2
    // and cancel at 3. The filter drops the null that stands in for an absent cancel button.
    const ids = (box.props.children as React.ReactElement<{ testID?: string }>[]).filter(Boolean).map((child) => child.props.testID);
    expect(ids.indexOf('error-dialog-cancel')).toBeGreaterThan(ids.indexOf('error-dialog-confirm'));
    fireEvent.press(screen.getByText('Później'));
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogState.isDialogShowing).toBe(false);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });
});

describe('ErrorDialog on a turn of the device', () => {
  it('rebuilds its content at the new size without closing', async () => {
    const portrait = Dimensions.get('window');
    host();
    const result = open(() => <ErrorDialog title="T" message="M" buttonText="ok" onConfirm={() => undefined} />, { barrierDismissible: false, blockBack: true });
    const before = StyleSheet.flatten(screen.getByTestId('error-dialog').props.style).width;
    try {
      act(() => {
        const landscape = { ...portrait, width: portrait.height, height: portrait.width };
        Dimensions.set({ window: landscape, screen: landscape });
      });
      // On a phone the side margins are fixed, so the box grows by exactly the change in window
      // width: from 400 by 800 it goes from 352 to 752, which is 400 more.
      expect(StyleSheet.flatten(screen.getByTestId('error-dialog').props.style).width).toBe(before + (portrait.height - portrait.width));
      expect(result().done).toBe(false);
    } finally {
      // Dimensions is shared by the tests, so the old size is restored even when an expectation
      // fails.
      act(() => Dimensions.set({ window: portrait, screen: portrait }));
    }
  });
});

describe('RateDialog and UnlikeDialog', () => {
  it('calls no handler when shown, one per tap, and refuses the back key', async () => {
    host();
    const onLike = jest.fn();
    const onUnlike = jest.fn();
    open(() => <RateDialog onUnlike={onUnlike} onLike={onLike} />, { barrierDismissible: true, blockBack: true });
    expect(screen.getByText('ratingTile')).toBeTruthy();
    expect(onLike).not.toHaveBeenCalled();
    expect(onUnlike).not.toHaveBeenCalled();
    back();
    await settle();
    expect(screen.getByTestId('rate-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('unlike'));
    expect(onUnlike).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('like'));
    expect(onLike).toHaveBeenCalledTimes(1);
    // The rate buttons only call their handlers. These mocks close nothing, so the dialog is still
    // there after both taps.
    expect(screen.getByTestId('rate-dialog')).toBeTruthy();
    const buttons = [screen.getByTestId('rate-unlike'), screen.getByTestId('rate-like')];
    expect(buttons.map((b) => StyleSheet.flatten(b.props.style).flex)).toEqual([1, 1]);
  });

  it.each([
    ['RateDialog', () => <RateDialog onUnlike={() => undefined} onLike={() => undefined} />],
    ['UnlikeDialog', () => <UnlikeDialog />],
  ])('%s closes with true from its close icon and clears the flag', async (_name, builder) => {
    host();
    const result = open<boolean>(builder, { barrierDismissible: true, blockBack: true });
    expect(dialogState.isDialogShowing).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-close'));
    await settle();
    expect(result()).toEqual({ done: true, value: true });
    expect(dialogState.isDialogShowing).toBe(false);
  });

  it('closes from outside through the recorded dialog context with false', async () => {
    host();
    const result = open<boolean>(() => <RateDialog onUnlike={() => undefined} onLike={() => undefined} />, { barrierDismissible: true, blockBack: true });
    // The dialog's route was recorded while it rendered, so code that holds no reference to the
    // view can pop it with a value.
    act(() => dialogState.dialogContext!.pop(false));
    await settle();
    expect(result()).toEqual({ done: true, value: false });
  });

  // A phone takes the full window width, 750 here; a tablet takes the smaller of 650 and 750.
  it.each([
    [true, 750],
    [false, 650],
  ])('on a phone (%p) is %i wide', (phone, width) => {
    // Must be set before open, because the width is worked out while the dialog renders.
    processValues.isPhone = phone;
    host();
    open(() => <UnlikeDialog />, { barrierDismissible: true, blockBack: true });
    expect(StyleSheet.flatten(screen.getByTestId('unlike-dialog').props.style).width).toBe(width);
    expect(screen.getByText('dislikeTitle')).toBeTruthy();
    expect(screen.getByText('dislikeMsg')).toBeTruthy();
    expect(screen.getByText('dislikeEmail').props.onPress).toBeUndefined();
  });
});
