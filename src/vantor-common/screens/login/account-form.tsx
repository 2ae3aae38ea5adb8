import React, { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { BasePopState, type BasePopStateHandle } from '../../base/base-screens';
import { BgColors, TextColors } from '../../constants/colors';
import { AppFont } from '../../constants/fonts';
import { processValues } from '../../utility/process-values';
import { AppBarWidget, BottomLayerWidget } from '../../widgets/bars';
import { ABIScaffold, ErrorWidget } from '../../widgets/common-views';
import { BoxShadowButton, RoundButton } from '../../widgets/form-elements';
import { useScaler } from '../../widgets/screen-util';
import { images, resolveFont, themeFont } from '../../widgets/ui-kit';

/** The frame of the account screens: the top bar with its back arrow, the body over the bottom decoration, the progress overlay over the body. */
export function AccountScaffold({ state, onBack, children }: { state: BasePopStateHandle; onBack: () => void; children: ReactNode }) {
  return (
    <ABIScaffold
      appBar={<AppBarWidget icon={images.arrowBack} onBack={onBack} />}
      body={
        <BasePopState state={state}>
          <BottomLayerWidget />
          {children}
        </BasePopState>
      }
    />
  );
}

/**
 * The frame of the account forms: the form scrolls in an `AccountScaffold`. Phones give the form
 * side margins, tablets a centred column of `tabletWidth` design pixels.
 */
export function AccountFormFrame({
  state,
  onBack,
  phoneMargin = 120,
  tabletWidth = 810,
  testID,
  children,
}: {
  state: BasePopStateHandle;
  onBack: () => void;
  phoneMargin?: number;
  tabletWidth?: number;
  testID: string;
  children: ReactNode;
}) {
  const s = useScaler();
  const phone = processValues.isPhone;
  return (
    <AccountScaffold state={state} onBack={onBack}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll} testID={testID}>
        <View
          style={[
            styles.column,
            phone ? { marginHorizontal: s.w(phoneMargin) } : { width: s.w(tabletWidth), alignSelf: 'center' },
            { paddingTop: s.h(phone ? 110 : 90), paddingBottom: s.h(phone ? 260 : 220), gap: s.h(phone ? 50 : 40) },
          ]}
        >
          {children}
        </View>
      </ScrollView>
    </AccountScaffold>
  );
}

/** The form's title, centred, in the title font (`titleFont` false: the theme's font). */
export function FormTitle({ text, titleFont = true }: { text: string; titleFont?: boolean }) {
  const s = useScaler();
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: TextColors.txTitle.css, fontFamily: titleFont ? resolveFont(AppFont.font5) : themeFont(), fontSize: s.sp(processValues.isPhone ? 80 : 60) }]}>
      {text}
    </Text>
  );
}

/** A centred line of explanation under the title. */
export function FormMessage({ text, bold = false }: { text: string; bold?: boolean }) {
  const s = useScaler();
  return (
    <Text
      style={[
        styles.message,
        bold && styles.bold,
        { color: TextColors.txTitle.css, fontFamily: resolveFont(AppFont.primaryFont), fontSize: s.sp(processValues.isPhone ? 46 : 36), lineHeight: s.sp(processValues.isPhone ? 64 : 50) },
      ]}
    >
      {text}
    </Text>
  );
}

/** The error banner, shown only for a text; announced to screen readers when it appears or changes. */
export function FormError({ message }: { message?: string }) {
  if (!message) return null;
  return <ErrorWidget message={message} />;
}

/** A centred link-styled text button. */
export function FormLink({ text, onPress, bold = false, testID }: { text: string; onPress: () => void; bold?: boolean; testID: string }) {
  const s = useScaler();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} testID={testID} style={({ pressed }) => [styles.link, pressed && styles.pressed]}>
      <Text style={[styles.linkText, bold && styles.bold, { color: TextColors.txSpecial.css, fontFamily: resolveFont(AppFont.primaryFont), fontSize: s.sp(processValues.isPhone ? 46 : 36) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The forms' main button at the forms' size. */
export function FormButton({ text, onPressed, testID }: { text: string; onPressed: () => void; testID: string }) {
  const s = useScaler();
  const phone = processValues.isPhone;
  return <BoxShadowButton text={text} onPressed={onPressed} height={phone ? s.h(150) : s.h(110)} radius={phone ? s.w(75) : s.w(30)} fontSize={s.sp(phone ? 52 : 40)} testID={testID} />;
}

/** The forms' secondary button (cancel), under the main one. */
export function FormCancel({ text, onPressed, testID }: { text: string; onPressed: () => void; testID: string }) {
  const s = useScaler();
  const phone = processValues.isPhone;
  return (
    <RoundButton
      text={text}
      onPressed={onPressed}
      height={phone ? s.h(150) : s.h(110)}
      minWidth={0}
      radius={phone ? s.w(75) : s.w(30)}
      fontSize={s.sp(phone ? 50 : 38)}
      color={BgColors.bgSettingBtn}
      textColor={TextColors.txSettingBtnTextColor}
      elevation={2}
      testID={testID}
    />
  );
}

/** The success view of a form: a picture, an optional bold title, the text and optional content below. */
export function FormSuccess({ picture, title, text, children, testID }: { picture: ImageSourcePropType; title?: string; text: string; children?: ReactNode; testID: string }) {
  const s = useScaler();
  const phone = processValues.isPhone;
  return (
    <View style={[styles.success, phone ? { marginHorizontal: s.w(120) } : { width: s.w(760), alignSelf: 'center' }, { gap: s.h(50) }]} testID={testID}>
      <Image source={picture} style={{ width: s.sp(300), height: s.sp(300), alignSelf: 'center' }} />
      {title ? <FormMessage text={title} bold /> : null}
      <FormMessage text={text} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  // Grows to the visible height, so a success view can stand in the middle.
  column: { alignItems: 'stretch', flexGrow: 1 },
  title: { textAlign: 'center', fontWeight: '800', letterSpacing: 1 },
  message: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  linkText: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
  success: { flex: 1, justifyContent: 'center' },
});
