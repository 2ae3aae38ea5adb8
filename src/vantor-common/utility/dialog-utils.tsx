import React, { useCallback } from 'react';
import type { FilterItem } from '../../request-api/models/filter-item';
import { FilterDialog } from '../widgets/filter/filter-dialog';
import { DeleteAccountDialog } from '../screens/my-account/delete-account-dialog';
import type { AccountBloc } from '../screens/my-account/bloc';
import { ErrorDialog, RateDialog, UnlikeDialog } from '../widgets/common-dialogs';
import { dialogState, showDialog, useDialogRoute } from '../widgets/dialog-host';

/** The filter dialog on its route: confirming hands the chosen filters on and closes it with true. */
function FilterDialogRoute({
  filters,
  show,
  dismiss,
}: {
  filters: FilterItem[];
  show: (chosen: FilterItem[]) => void;
  dismiss: () => void;
}) {
  const route = useDialogRoute();
  const confirm = useCallback(
    (chosen: FilterItem[]) => {
      show(chosen);
      route?.pop(true);
    },
    [route, show],
  );
  return <FilterDialog filters={filters} show={confirm} dismiss={dismiss} />;
}

/**
 * Every modal dialog of the screens, shown over the whole app by the dialog host; each completes
 * when its dialog closes. The host is app-wide, so no view context is needed.
 */
export class DialogUtils {
  /** Whether a dialog opened here (or a dialog view) is showing. */
  static get isDialogShowing(): boolean {
    return dialogState.isDialogShowing;
  }

  static set isDialogShowing(showing: boolean) {
    dialogState.isDialogShowing = showing;
  }

  /**
   * The error and confirmation dialog. Unless `dismissable`, a tap outside and the back key leave
   * it open. The dialog itself sets the dialog-open flag.
   */
  static async showErrorDialog(
    title: string,
    message: string,
    buttonText: string,
    onConfirm: () => void,
    dismissable = false,
    cancelText = '',
    onCancel?: () => void,
  ): Promise<void> {
    await showDialog({
      builder: () => (
        <ErrorDialog title={title} message={message} buttonText={buttonText} onConfirm={onConfirm} cancelText={cancelText} onCancel={onCancel} />
      ),
      barrierDismissible: dismissable,
      blockBack: !dismissable,
    });
  }

  /**
   * The feed's filter dialog. Confirming calls `onShow` with the chosen filters and closes the
   * dialog with true; `onDismiss` runs whenever the dialog leaves the screen.
   */
  static showFilterDialog(onDismiss: () => void, onShow: (chosen: FilterItem[]) => void, filters: FilterItem[]): Promise<unknown> {
    dialogState.isDialogShowing = true;
    // Made once, so the dialog sees the same actions on every rebuild.
    const dismiss = () => onDismiss();
    const show = (chosen: FilterItem[]) => onShow(chosen);
    return showDialog({
      builder: () => <FilterDialogRoute filters={filters} show={show} dismiss={dismiss} />,
      barrierDismissible: true,
      blockBack: false,
    });
  }

  /** The rate-the-app dialog; the back key is refused, a tap outside closes it. */
  static showRateAppDialog(onUnlike: () => void, onLike: () => void): Promise<unknown> {
    dialogState.isDialogShowing = true;
    return showDialog({ builder: () => <RateDialog onUnlike={onUnlike} onLike={onLike} />, barrierDismissible: true, blockBack: true });
  }

  /** The thank-you dialog after a dislike; the back key is refused, a tap outside closes it. */
  static showRateUnlikeAppDialog(): Promise<unknown> {
    dialogState.isDialogShowing = true;
    return showDialog({ builder: () => <UnlikeDialog />, barrierDismissible: true, blockBack: true });
  }

  /**
   * The account-deletion dialog bound to the account screen's bloc: true once the account is
   * deleted, false when the user cancels; the back key closes it without a result, a tap outside
   * does not close it.
   */
  static showDeleteUserDialog(bloc: AccountBloc): Promise<boolean | undefined> {
    dialogState.isDialogShowing = true;
    return showDialog<boolean>({ builder: () => <DeleteAccountDialog bloc={bloc} />, barrierDismissible: false, blockBack: false });
  }

  /**
   * Closes the shown dialog with the result false, when one is recorded; the dialog-open flag keeps
   * its value. Never fails.
   */
  static dismissDialogIfExist(): void {
    const route = dialogState.dialogContext;
    if (!dialogState.isDialogShowing || !route) return;
    dialogState.dialogContext = null;
    try {
      route.pop(false);
    } catch {
      // The dialog is already gone.
    }
  }
}
