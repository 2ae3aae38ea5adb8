/*
 * Draws the contents of the error, rate and unlike dialogs; the dialog host supplies the barrier,
 * the route and the promise. Each dialog marks itself in the shared dialogState while it renders,
 * which lets outside code see that one is showing and pop it through the recorded route. The error
 * dialog's buttons and the close icon clear the flag before they pop, so whatever runs on closing
 * already sees it cleared. The like and unlike buttons pop nothing themselves and leave closing to
 * the handlers passed in.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BgColors, DefaultColor, IconColors, TextColors } from '../constants/colors';
import { processValues } from '../utility/process-values';
import { useAppLocalizations } from '../config/localization-scope';
import { BoxShadowButton } from './form-elements';
import { dialogState, popTopDialog, useDialogRoute, type DialogRoute } from './dialog-host';
import { useScaler } from './screen-util';
import { images, resolveFont, themeFont } from './ui-kit';
import { IconButton } from './icon-button';
import { spokenNames } from './spoken-names';

/** Marks a dialog view as the shown one (on every build). */
function useShownDialog(): DialogRoute | null {
  // Null when the view is rendered outside the dialog host; the flag is still set then, but the
  // last recorded route is kept.
  const route = useDialogRoute();
  dialogState.isDialogShowing = true;
  if (route) dialogState.dialogContext = route;
  return route;
}

/**
 * Leaving out cancelText, or passing an empty one, removes the cancel button, so onCancel can then
 * never run.
 */
export interface ErrorDialogProps {
  title: string;
  message: string;
  buttonText: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** The error and confirmation dialog; the confirm label is shown in upper case. */
export function ErrorDialog({ title, message, buttonText, cancelText = '', onConfirm, onCancel }: ErrorDialogProps) {
  const route = useShownDialog();
  const { width } = useWindowDimensions();
  const scaler = useScaler();
  const phone = processValues.isPhone;
  // The margin applies to each side. A phone keeps 24; a tablet leaves a quarter of the width but
  // at least 24. At 1000 wide the margin is 250 and the box 500; at 80 wide the quarter would be
  // 20, so 24 is used.
  const margin = phone ? 24 : Math.max(24, width * 0.25);
  // The order matters: the handler runs last, so it may open another dialog. That dialog sets the
  // flag again when it renders, and clearing the flag after the handler could wipe out its mark.
  const confirm = () => {
    dialogState.isDialogShowing = false;
    // Pops by this dialog's own id, so it cannot close a different one. Without a route the pop is
    // skipped and the handler still runs.
    route?.pop();
    onConfirm();
  };
  // Keeps the same order as confirm. With no onCancel the button simply closes the dialog, and its
  // promise completes with undefined.
  const cancel = () => {
    dialogState.isDialogShowing = false;
    route?.pop();
    onCancel?.();
  };
  return (
    <View style={[styles.errorBox, { width: width - 2 * margin, borderRadius: ErrorDialog.padding }, styles.shadow]} role="dialog" aria-modal aria-label={title} testID="error-dialog">
      <Text style={[styles.errorTitle, { color: TextColors.txTitle.css, fontFamily: themeFont() }]}>{title}</Text>
      <Text style={[styles.errorMessage, { color: TextColors.txTitle.css, fontFamily: themeFont() }]}>{message}</Text>
      <BoxShadowButton
        text={buttonText.toUpperCase()}
        onPressed={confirm}
        height={48}
        radius={24}
        fontSize={Math.max(15, scaler.sp(phone ? 42 : 30))}
        testID="error-dialog-confirm"
      />
      {cancelText !== '' ? (
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel} testID="error-dialog-cancel">
          <Text style={[styles.cancelLabel, { color: DefaultColor.colorSelected.css, fontFamily: themeFont() }]}>{cancelText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The corner radius of the error dialog's box and the blur of its shadow. */
ErrorDialog.padding = 18;
ErrorDialog.blurRadius = 16;

/** The width of the rate and unlike dialogs: the screen's on phones, 650 on tablets. */
function useRateWidth(): number {
  // The hook re-renders the dialog when the window changes size, so the width follows a turn of
  // the device. A tablet window 1000 wide gives 650, one 600 wide gives 600.
  const { width } = useWindowDimensions();
  return processValues.isPhone ? width : Math.min(650, width);
}

/**
 * Shared by the rate and unlike dialogs. Closing here completes showDialog with true, whereas the
 * barrier and the back key complete it with undefined.
 */
function CloseIcon() {
  return (
    <IconButton
      source={images.close}
      size={22}
      tint={IconColors.icCloseDialog.css}
      label={spokenNames.close}
      testID="dialog-close"
      onPress={() => {
        // Cleared before the pop, because popping calls the host's listeners and onDismissed
        // synchronously, and they should find the flag already down.
        dialogState.isDialogShowing = false;
        // Closes the dialog in front, not one named by id. That is the tapped one, since a later
        // dialog's barrier covers the whole area of those beneath it.
        popTopDialog(true);
      }}
      style={styles.close}
    />
  );
}

/**
 * A function, so the font is resolved at each render and not once when the module loads.
 */
const JOSEFIN = () => resolveFont('JosefinSans');

/** Asks whether the user likes the app; only a tap calls a handler, and the handlers close it. */
export function RateDialog({ onUnlike, onLike }: { onUnlike: () => void; onLike: () => void }) {
  // Called only for its marking; the returned route is not needed, since the close icon pops the
  // front dialog and the other buttons call the caller's handlers.
  useShownDialog();
  const texts = useAppLocalizations();
  const width = useRateWidth();
  const font = JOSEFIN();
  return (
    <View style={[styles.rateBox, { width, backgroundColor: BgColors.bgDialogRateContainer.css }]} role="dialog" aria-modal aria-label={texts.ratingTile} testID="rate-dialog">
      <CloseIcon />
      <View style={[styles.starDisc, { backgroundColor: BgColors.bgDialogRateDecor.css }]}>
        <Image source={images.star} style={styles.star} />
      </View>
      <Text style={[styles.rateTitle, { color: TextColors.txDialogRateTitle.css, fontFamily: font }]}>{texts.ratingTile}</Text>
      <View style={styles.rateRow}>
        <Pressable accessibilityRole="button" testID="rate-unlike" onPress={onUnlike} style={({ pressed }) => [styles.rateButton, pressed && styles.pressed]}>
          <Image source={images.thumbDown} style={[styles.thumb, { tintColor: TextColors.txDialogRateUnlike.css }]} />
          <Text style={[styles.rateLabel, { color: TextColors.txDialogRateUnlike.css, fontFamily: font }]}>{texts.unlike}</Text>
        </Pressable>
        <View style={[styles.rateDivider, { backgroundColor: DefaultColor.colorDivider.css }]} />
        <Pressable accessibilityRole="button" testID="rate-like" onPress={onLike} style={({ pressed }) => [styles.rateButton, pressed && styles.pressed]}>
          <Image source={images.thumbUp} style={[styles.thumb, { tintColor: TextColors.txDialogRateLike.css }]} />
          <Text style={[styles.rateLabel, { color: TextColors.txDialogRateLike.css, fontFamily: font }]}>{texts.like}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The thank-you note after a dislike, with the contact address as plain text. */
export function UnlikeDialog() {
  // Marks the dialog as shown; its one control is the close icon, so the route goes unused here
  // too.
  useShownDialog();
  const texts = useAppLocalizations();
  const width = useRateWidth();
  const font = JOSEFIN();
  return (
    <View style={[styles.rateBox, { width, backgroundColor: BgColors.bgDialogRateContainer.css }]} role="dialog" aria-modal aria-label={texts.dislikeTitle} testID="unlike-dialog">
      <CloseIcon />
      <View style={[styles.starDisc, { backgroundColor: BgColors.bgDialogUnlikeIconShape.css }]}>
        <Image source={images.thumbDown} style={[styles.unlikeIcon, { tintColor: IconColors.icDialogUnlike.css }]} />
      </View>
      <Text style={[styles.rateTitle, { color: TextColors.txDialogRateTitle.css, fontFamily: font }]}>{texts.dislikeTitle}</Text>
      <Text style={[styles.unlikeText, { color: TextColors.txDialogRateTitle.css, fontFamily: font }]}>{texts.dislikeMsg}</Text>
      <Text style={[styles.unlikeEmail, { color: TextColors.txUnlikeDialogLink.css, fontFamily: font }]}>{texts.dislikeEmail}</Text>
    </View>
  );
}

/**
 * Round shapes use half their size as radius: 56 for the 112 disc, 48 for the 96 star. The close
 * icon is positioned absolutely, so it takes no room in the column, and its zIndex keeps it above
 * the siblings drawn after it. Both rate buttons have flex 1 and so share the row equally.
 */
const styles = StyleSheet.create({
  errorBox: { backgroundColor: '#FFFFFF', paddingHorizontal: 24, paddingTop: 28, paddingBottom: 20, gap: 14 },
  shadow: { shadowColor: '#000000', shadowOpacity: 0.22, shadowRadius: 16, shadowOffset: { width: 0, height: 8 }, elevation: 12 },
  errorTitle: { fontSize: 19, fontWeight: '700', textAlign: 'center' },
  errorMessage: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 8 },
  cancel: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  cancelLabel: { fontSize: 15, fontWeight: '600' },
  rateBox: { alignItems: 'center', paddingTop: 36, paddingBottom: 8, paddingHorizontal: 20, borderRadius: 20, maxWidth: '100%' },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  starDisc: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center', marginBottom: 18 },
  star: { width: 96, height: 96, borderRadius: 48 },
  unlikeIcon: { width: 54, height: 54 },
  rateTitle: { fontSize: 21, fontWeight: '700', textAlign: 'center', marginBottom: 18 },
  rateRow: { flexDirection: 'row', alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D3E4E9' },
  rateButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 18, gap: 10 },
  rateDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  thumb: { width: 26, height: 26 },
  rateLabel: { fontSize: 17, fontWeight: '700' },
  unlikeText: { fontSize: 15, textAlign: 'center', marginBottom: 6 },
  unlikeEmail: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: 24 },
  pressed: { opacity: 0.6 },
});
