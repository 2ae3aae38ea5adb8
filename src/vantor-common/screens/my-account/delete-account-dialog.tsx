import React, { useEffect } from 'react';
import { dialogState, useDialogRoute } from '../../widgets/dialog-host';
import { PlaceholderDialog } from '../placeholder';

/**
 * Stand-in for the account-deletion dialog until it is built: made with the account screen's bloc;
 * sets the dialog-open flag while shown; cancel pops it with false.
 */
export function DeleteAccountDialog({ bloc }: { bloc: unknown }) {
  const route = useDialogRoute();
  useEffect(() => {
    dialogState.isDialogShowing = true;
  });
  const cancel = () => {
    dialogState.isDialogShowing = false;
    route?.pop(false);
  };
  return <PlaceholderDialog name="DeleteAccountDialog" lines={{ bloc: bloc ? 'given' : 'none' }} actionLabel="cancel" onAction={cancel} />;
}
