import React, { useState, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import type { HexColor } from '../config/hex-color';
import { BgColors, IconColors, TextColors } from '../constants/colors';
import { images, themeFont } from './ui-kit';

/** The inline error banner of the account forms; screen readers announce it when it shows or changes. */
export function ErrorWidget({ message }: { message: string }) {
  return (
    <View style={[styles.error, { backgroundColor: BgColors.bgError.css }]} testID="error-widget" accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <Image source={images.warning} style={[styles.warning, { tintColor: IconColors.icWarning.css }]} />
      <Text style={[styles.errorText, { color: TextColors.txErrorWidget.css, fontFamily: themeFont() }]}>{message}</Text>
    </View>
  );
}

/**
 * The page frame with a top bar: the app bar above the body on the background colour (the account
 * background when none is given). The body keeps its size when the keyboard opens.
 */
export function ABIScaffold({ appBar, body, backgroundColor }: { appBar?: ReactElement; body: ReactNode; backgroundColor?: HexColor }) {
  return (
    <View style={[styles.scaffold, { backgroundColor: (backgroundColor ?? BgColors.bgAuth).css }]} testID="abi-scaffold">
      {appBar ?? null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** Pointer tracking that lets only one finger at a time reach a page on tablets. */
export class OnlyOnePointerRecognizer {
  /** The pointer that went down first and is still down; 0 for none. */
  rememberedPointer = 0;

  constructor(readonly phone: boolean) {}

  /** A pointer touches down: true when it must be swallowed (a first one is still down). */
  addPointer(pointer: number): boolean {
    if (this.rememberedPointer !== 0) return true;
    if (!this.phone) this.rememberedPointer = pointer;
    return false;
  }

  /** A pointer lifts or is cancelled. */
  handleUp(pointer: number): void {
    if (pointer === this.rememberedPointer) this.rememberedPointer = 0;
  }
}

const pointerOf = (event: GestureResponderEvent) => Number(event.nativeEvent.identifier) + 1;

/** Around a page: on tablets a second finger put down while the first is down reaches nothing. */
export function OnlyOnePointerRecognizerWidget({ child, phone }: { child: ReactNode; phone: boolean }) {
  const [recognizer] = useState(() => new OnlyOnePointerRecognizer(phone));
  // Capturing a new touch makes this view its responder, so the page's own views never see it.
  const swallow = (event: GestureResponderEvent) => recognizer.addPointer(pointerOf(event));
  return (
    <View
      style={styles.body}
      testID="only-one-pointer"
      onStartShouldSetResponderCapture={swallow}
      onTouchEnd={(event) => recognizer.handleUp(pointerOf(event))}
      onTouchCancel={(event) => recognizer.handleUp(pointerOf(event))}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingVertical: 10, paddingHorizontal: 14, gap: 10 },
  warning: { width: 22, height: 22 },
  errorText: { flex: 1, textAlign: 'center', fontSize: 14, fontWeight: '600' },
  scaffold: { flex: 1 },
  body: { flex: 1 },
});
