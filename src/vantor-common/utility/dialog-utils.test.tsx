/*
 * Opens dialogs through DialogUtils in a mounted host, closes them by outside tap, back key,
 * button or code, and checks the result, the dialog-open flag and what is still on screen. The
 * host has to be rendered before a dialog is opened, and pending promises must be flushed before a
 * result is read. The dialog state is shared by the module, so it is reset before each test and
 * open dialogs are closed afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackButtonInterceptor } from '../base/back-button-interceptor';
import { FilterItem } from '../../request-api/models/filter-item';
import { DialogHost, closeAllDialogs, dialogState, shownDialogCount } from '../widgets/dialog-host';
import { installTestShell, resetDialogTestState, WithTexts } from '../testing/shell';
import { DialogUtils } from './dialog-utils';
import { AccountBloc } from '../screens/my-account/bloc';
import type { KorApi } from '../../request-api/korapi/korapi';

installTestShell();

function host() {
  render(
    <WithTexts>
      <DialogHost />
    </WithTexts>,
  );
}

/** Starts a show operation; the returned function tells whether and with what it completed. */
function open<T>(show: () => Promise<T>) {
  // The separate done flag tells a dialog that closed with undefined from one that is still open.
  let result: { done: boolean; value?: T } = { done: false };
  act(() => {
    void show().then((value) => (result = { done: true, value }));
  });
  // Returns a function rather than the object, because completion assigns a new object to the
  // variable.
  return () => result;
}

/**
 * An empty async act lets waiting promise callbacks and the state updates they cause run before
 * the expectations.
 */
const settle = () => act(async () => undefined);
const back = () => act(() => void BackButtonInterceptor.dispatch());
/**
 * Finds the barrier even when it is hidden from accessibility.
 */
const tapOutside = () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));

beforeEach(resetDialogTestState);
afterEach(() => act(() => closeAllDialogs()));

describe('DialogUtils', () => {
  // One argument, dismissable, governs both ways out, so the same expectations hold for the tap
  // and the back key.
  it.each([
    ['a tap outside', tapOutside],
    ['the back key', back],
  ])('showErrorDialog stays open on %s unless dismissable, and closes on it when dismissable', async (_way, close) => {
    host();
    const fixed = open(() => DialogUtils.showErrorDialog('Błąd', 'Brak połączenia', 'Ponów', () => undefined));
    expect(dialogState.isDialogShowing).toBe(true); // set by the dialog view
    close();
    await settle();
    expect(fixed().done).toBe(false);
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    // Removes the fixed dialog, which would otherwise still be found by the closing check that no
    // error dialog is left.
    act(() => closeAllDialogs());
    await settle();

    const dismissable = open(() => DialogUtils.showErrorDialog('Błąd', 'Brak połączenia', 'Ponów', () => undefined, true, 'Anuluj'));
    expect(screen.getByText('Anuluj')).toBeTruthy();
    close();
    await settle();
    expect(dismissable().done).toBe(true);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it('showDeleteUserDialog ignores a tap outside; the back key closes it without a result, cancel with false', async () => {
    host();
    // Deletion is never confirmed in this test, so an empty object will do for the API.
    const bloc = new AccountBloc({} as KorApi);
    const first = open(() => DialogUtils.showDeleteUserDialog(bloc));
    expect(dialogState.isDialogShowing).toBe(true);
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    tapOutside();
    await settle();
    expect(first().done).toBe(false);
    back();
    await settle();
    // The back key gives undefined and the cancel button false, so a caller can tell the two
    // apart.
    expect(first()).toEqual({ done: true, value: undefined });
    expect(dialogState.isDialogShowing).toBe(false);

    const second = open(() => DialogUtils.showDeleteUserDialog(bloc));
    fireEvent.press(screen.getByTestId('delete-account-cancel'));
    await settle();
    expect(second()).toEqual({ done: true, value: false });
    expect([dialogState.isDialogShowing, dialogState.dialogContext]).toEqual([false, null]);
    bloc.close();
  });

  // These two dialogs are the reverse of the account-deletion one: the back key is blocked and the
  // barrier is open to taps.
  it.each([
    ['showRateAppDialog', () => DialogUtils.showRateAppDialog(() => undefined, () => undefined), 'rate-dialog'],
    ['showRateUnlikeAppDialog', () => DialogUtils.showRateUnlikeAppDialog(), 'unlike-dialog'],
  ])('%s refuses the back key and closes on a tap outside', async (_name, show, testId) => {
    host();
    const result = open(show);
    expect(dialogState.isDialogShowing).toBe(true);
    back();
    await settle();
    expect(screen.getByTestId(testId)).toBeTruthy();
    tapOutside();
    await settle();
    expect(result().done).toBe(true);
    expect(screen.queryByTestId(testId)).toBeNull();
  });

  it('showFilterDialog hands the chosen filters on, closes with true and runs the dismiss action once', async () => {
    host();
    const filters = [FilterItem.create({ type: 'genre', value: 'drama', name: 'Dramat', isCheck: false })];
    const chosen: FilterItem[][] = [];
    const dismissed = jest.fn();
    const result = open(() => DialogUtils.showFilterDialog(dismissed, (list) => chosen.push(list), filters));
    expect(dialogState.isDialogShowing).toBe(true);
    // A rebuild of the host does not count as leaving the screen.
    const second = open(() => DialogUtils.showRateUnlikeAppDialog());
    // Closes both dialogs at once. The filter dialog leaves without a confirmation, so its result
    // is undefined, yet its dismiss action still runs.
    act(() => closeAllDialogs());
    await settle();
    expect(second().done).toBe(true);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(result()).toEqual({ done: true, value: undefined });

    const again = open(() => DialogUtils.showFilterDialog(dismissed, (list) => chosen.push(list), filters));
    fireEvent.press(screen.getByTestId('filter-show'));
    await settle();
    expect(chosen).toEqual([filters]);
    expect(again()).toEqual({ done: true, value: true });
    // Confirming also takes the dialog off the screen, so the count goes from 1 to 2.
    expect(dismissed).toHaveBeenCalledTimes(2);
  });

  it('dismissDialogIfExist closes a built dialog with false; a second call right after does nothing', async () => {
    host();
    const below = open(() => DialogUtils.showRateUnlikeAppDialog());
    const result = open(() => DialogUtils.showRateAppDialog(() => undefined, () => undefined));
    // Both calls share one act. The first clears the recorded route before popping it, so the
    // second returns at its guard and the dialog below stays open.
    act(() => {
      DialogUtils.dismissDialogIfExist();
      DialogUtils.dismissDialogIfExist();
    });
    await settle();
    expect(result()).toEqual({ done: true, value: false });
    expect(below().done).toBe(false);
    expect(shownDialogCount()).toBe(1);
    // The flag keeps its value on this path, which suits the dialog that is still showing.
    expect(dialogState.isDialogShowing).toBe(true);
  });

  it('dismissDialogIfExist with no dialog ever shown does nothing', () => {
    host();
    // After the reset the flag is false and no route is recorded, so the call returns before any
    // pop.
    act(() => DialogUtils.dismissDialogIfExist());
    expect(shownDialogCount()).toBe(0);
  });
});
