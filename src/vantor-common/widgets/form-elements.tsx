/*
 * Supplies the text field, agreement row, buttons and version line that the screens are built
 * from. `FocusNode` and `TextEditingController` live outside React: the field reports focus and
 * typed text to them, they call their listeners, and `EditText` turns those calls into state, so a
 * screen can also change the field from its side. An agreement row keeps its tick on the `Rule`
 * object itself, while its sentence passes from `ruleText` to the HTML view and, as plain text, to
 * the check box's label. The three buttons differ in what they draw but share one pressable, which
 * closes the keyboard before the handler runs.
 */
import React, { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { HexColor } from '../config/hex-color';
import type { Rule } from '../../request-api/models/rule';
import { BgColors, DefaultColor, TextColors } from '../constants/colors';
import { AppFont } from '../constants/fonts';
import { CommonFlags } from '../constants/constants';
import { useMounted } from '../base/base-screens';
import { useAppLocalizations } from '../config/localization-scope';
import { RouterUtils } from '../router/router-utils';
import type { NavigatorContext } from '../router/navigator';
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { HtmlText, parseHtml } from './html-text';
import { images, resolveFont, themeFont } from './ui-kit';
import { hideKeyboard } from '../utility/keyboard';
import { tabValues } from '../../request-api/korapi/tab-values';
import { packageInfo } from '../../platform/package-info';
import { MAX_SHOWN_RULE, shownText } from '../../request-api/utils/shown-text';

/** Keyboard focus of one text field; the screen owns it and can move focus with it. */
export class FocusNode {
  /**
   * Null until a field is attached and again after it is gone; `requestFocus` and `unfocus` then
   * do nothing.
   */
  private field: TextInput | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /**
   * Returns the function that removes the listener. The set holds a function once, so adding the
   * same one twice still gives one call per change.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Only asks the native field. `hasFocus` changes later, when the field reports back through
   * `setFocus`.
   */
  requestFocus(): void {
    this.field?.focus();
  }

  unfocus(): void {
    this.field?.blur();
  }

  /** The field this node follows (set by `EditText`). */
  attach(field: TextInput | null): void {
    this.field = field;
  }

  /** Called by the field on focus and blur. */
  setFocus(focused: boolean): void {
    // Repeated reports of the same state stop here, so listeners hear real changes only.
    if (this.focused === focused) return;
    this.focused = focused;
    // Loops over a copy, so listeners may add or remove others meanwhile. One removed during the
    // round is still called in it, and one added waits for the next change.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The text of one field; the screen owns it and reads `text`. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    // Equal text is not announced. This also ends the loop when a listener writes the same value
    // back.
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Goes through the setter, so listeners are told unless the text was already empty.
   */
  clear(): void {
    this.text = '';
  }
}

/**
 * The owner should keep `focusNode` and `controller` across renders: a new object makes the
 * effects in `EditText` drop the old subscription and start another.
 */
export interface EditTextProps {
  hint: string;
  textInputAction?: ReturnKeyTypeOptions;
  keyboardType?: KeyboardTypeOptions;
  focusNode: FocusNode;
  obscure?: boolean;
  controller: TextEditingController;
  onSubmit?: () => void;
  /** What the system may fill in: an e-mail address, the current password or a new one. */
  autofill?: AutofillKind;
  testID?: string;
}

export type AutofillKind = 'email' | 'current-password' | 'new-password';

/**
 * `autoComplete` takes the kind as it is, but `textContentType` has its own names for the same
 * things. A new kind needs an entry here too.
 */
const CONTENT_TYPES = { email: 'emailAddress', 'current-password': 'password', 'new-password': 'newPassword' } as const;

const css = (color: HexColor) => color.css;

/** The form's single-line text field: rounded, centred text, border and hint colours follow focus. */
export function EditText({ hint, textInputAction, keyboardType, focusNode, obscure = false, controller, onSubmit, autofill, testID }: EditTextProps) {
  const mounted = useMounted();
  const [hasFocus, setHasFocus] = useState(false);
  // Starts from the controller, so text set before the field was mounted is shown at once.
  const [text, setText] = useState(controller.text);
  useEffect(
    () =>
      focusNode.addListener(() => {
        // A node calls listeners from a copied list, so this one can still run after its removal;
        // the check keeps it from setting state on an unmounted field.
        if (mounted()) setHasFocus(focusNode.hasFocus);
      }),
    [focusNode, mounted],
  );
  // Brings changes made by the screen, such as `clear()`, into the field. Returning the remover
  // from the effect ends the subscription on unmount.
  useEffect(() => controller.addListener(() => setText(controller.text)), [controller]);
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: css(BgColors.bgEditText), borderColor: css(hasFocus ? BgColors.bgEditTextStrokeFocused : BgColors.bgEditTextStroke) },
      ]}
      testID={testID ? `${testID}-box` : undefined}
    >
      <TextInput
        ref={(field) => focusNode.attach(field)}
        testID={testID}
        value={text}
        onChangeText={(next) => {
          // The controller comes first, so its listeners already read the typed text when they are
          // called.
          controller.text = next;
          setText(next);
        }}
        placeholder={hint}
        placeholderTextColor={css(hasFocus ? TextColors.txEditText : TextColors.txHint)}
        returnKeyType={textInputAction}
        keyboardType={keyboardType}
        secureTextEntry={obscure}
        autoComplete={autofill}
        textContentType={autofill ? CONTENT_TYPES[autofill] : undefined}
        accessibilityLabel={hint}
        selectionColor={css(BgColors.bgEditTextCursor)}
        cursorColor={css(BgColors.bgEditTextCursor)}
        onFocus={() => focusNode.setFocus(true)}
        onBlur={() => focusNode.setFocus(false)}
        onSubmitEditing={() => onSubmit?.()}
        contextMenuHidden={false}
        multiline={false}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { color: css(TextColors.txEditText), fontFamily: themeFont() }]}
      />
    </View>
  );
}

/** A flat button that hides the keyboard before it calls its handler. */
function KeyboardHidingButton({
  onPressed,
  radius,
  testID,
  children,
  style = (pressed) => [styles.center, { borderRadius: radius }, pressed && styles.pressedOverlay],
}: {
  onPressed: () => void;
  radius: number;
  testID?: string;
  children: React.ReactNode;
  /**
   * Receives whether the button is held down. A caller's function replaces the default completely,
   * so it must set the radius and the alignment itself.
   */
  style?: (pressed: boolean) => StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={() => {
        // Hiding comes first because a handler may move focus to another field; closing the
        // keyboard afterwards would undo that.
        hideKeyboard();
        onPressed();
      }}
      style={({ pressed }) => style(pressed)}
    >
      {children}
    </Pressable>
  );
}

/**
 * The form's check box: filled, bordered, with the tick only when `value` is true. Inside a control
 * that is itself the check box for screen readers, `standalone` false leaves the role to it.
 */
export function CustomCheckBox({ value, standalone = true }: { value?: boolean | null; standalone?: boolean }) {
  const ticked = value === true;
  // When not standalone, the view drops its role and is hidden from screen readers, so the
  // surrounding control is not announced twice.
  return (
    <View
      testID="custom-check-box"
      role={standalone ? 'checkbox' : undefined}
      aria-checked={standalone ? ticked : undefined}
      importantForAccessibility={standalone ? undefined : 'no-hide-descendants'}
      aria-hidden={standalone ? undefined : true}
      style={[
        styles.checkBox,
        { backgroundColor: css(ticked ? DefaultColor.colorChecked : DefaultColor.colorNotChecked), borderColor: css(DefaultColor.colorCheckBoxStroke) },
      ]}
    >
      {ticked ? <Image source={images.check} style={styles.checkMark} testID="check-mark" /> : null}
    </View>
  );
}

/** The agreement sentence of a rule, without its description (every occurrence removed), as far as the form can show it. */
export function ruleText(rule: Rule): string {
  const agree = rule.regulation.agreeDescription ?? '';
  const description = rule.regulation.description ?? '';
  // The description is matched as literal text, not as a pattern. It is removed before the cut, so
  // the limit is spent on what remains; an empty description skips the pointless split into
  // characters.
  return shownText(description ? agree.split(description).join('') : agree, MAX_SHOWN_RULE);
}

/** The rule's agreement sentence as plain text, the name of its check box. */
export function ruleLabel(rule: Rule): string {
  // Runs are joined and blanks collapsed, so two paragraphs read as `One\n\nTwo` become the label
  // `One Two`.
  const text = parseHtml(ruleText(rule))
    .map((run) => run.text)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  // `||` and not `??`, because markup without any text gives an empty string, and the check box
  // would then have no name.
  return text || (rule.regulation.name ?? '');
}

/** The path of a regulation page in the settings navigator. */
export function regulationPath(url: string): string {
  // Encoding keeps the address in one path segment: `a/b?c=1` becomes `a%2Fb%3Fc%3D1`, where a
  // bare slash would split it.
  return `/regulation/${encodeURIComponent(url)}/true/${tabValues.tabMorePosition}`;
}

/**
 * A regulation row of the forms: check box and the agreement sentence. A tap outside a link flips
 * the rule's tick; a tap on a link opens its page in the settings navigator.
 */
export function RuleWidget({ rule }: { rule: Rule }) {
  // The tick is changed in place on `rule`, which React does not notice; raising this counter
  // forces the new render.
  const [, rebuild] = useState(0);
  // Read from the context directly because `useNavigation` throws outside a navigator. Here the
  // row still works there, and a tap on a link does nothing.
  const navigation = React.useContext(NavigationContext) as NavigatorContext | undefined;
  const flip = () => {
    // An undecided rule (null or undefined) becomes accepted on the first tap. The screen reads
    // the result from the same object.
    rule.isAccepted = !rule.isAccepted;
    rebuild((n) => n + 1);
  };
  const openLink = (url: string) => {
    if (navigation) void RouterUtils.pushSetting(navigation, regulationPath(url));
  };
  const font = resolveFont(AppFont.primaryFont);
  // The box and the sentence are siblings that both call `flip`. Nesting one pressable in the
  // other would blur which of them owns a tap.
  return (
    <View style={styles.ruleRow} testID="rule-widget">
      <Pressable
        onPress={flip}
        hitSlop={8}
        testID="rule-check"
        role="checkbox"
        aria-checked={rule.isAccepted === true}
        aria-label={ruleLabel(rule)}
        style={({ pressed }) => [pressed && styles.pressed]}
      >
        <CustomCheckBox value={rule.isAccepted} standalone={false} />
      </Pressable>
      <View style={styles.ruleTextBox}>
        <HtmlText
          html={ruleText(rule)}
          testID="rule-text"
          onPress={flip}
          onLinkPress={openLink}
          style={[styles.ruleText, { color: css(TextColors.txTitle), fontFamily: font }]}
          linkStyle={{ color: css(TextColors.txSpecial), fontFamily: font, textDecorationLine: 'underline' }}
        />
      </View>
    </View>
  );
}

export interface BoxShadowButtonProps {
  text: string;
  onPressed: () => void;
  height: number;
  radius: number;
  fontSize: number;
  textColor?: HexColor;
  testID?: string;
}

/** The main action button: the button picture, rounded, with the configured shadows. */
export function BoxShadowButton({ text, onPressed, height, radius, fontSize, textColor, testID }: BoxShadowButtonProps) {
  const shadow = CommonFlags.useBoxShadow;
  const textShadow = CommonFlags.useBoxShadowText;
  const shadowColor = css(DefaultColor.colorBoxShadow);
  // The shadow sits on this outer view because the picture inside clips its content to the rounded
  // corners, and clipping on the same view would cut off the shadow on iOS.
  return (
    <View
      style={[
        { height, borderRadius: radius },
        shadow && { shadowColor, shadowOpacity: 1, shadowRadius: 8, shadowOffset: { width: 0, height: 4 }, elevation: 6 },
      ]}
      testID={testID ? `${testID}-box` : undefined}
    >
      <ImageBackground source={images.specialButtonBg} resizeMode="stretch" style={[styles.fill, { borderRadius: radius, overflow: 'hidden' }]} imageStyle={{ borderRadius: radius, width: '100%', height: '100%' }}>
        <KeyboardHidingButton onPressed={onPressed} radius={radius} testID={testID}>
          <Text
            style={[
              styles.label,
              { fontSize, color: css(textColor ?? TextColors.txBtnSpecial), fontFamily: resolveFont(AppFont.font7) },
              textShadow && { textShadowColor: shadowColor, textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } },
            ]}
          >
            {text}
          </Text>
        </KeyboardHidingButton>
      </ImageBackground>
    </View>
  );
}

/** A vertical gradient from the first colour at the top through the others to the bottom. */
export function VerticalGradient({ colors, radius }: { colors: HexColor[]; radius: number }) {
  // The gradient needs two stops at least: one colour is a plain fill, none is transparent.
  const stops = colors.map((color) => color.css);
  const [first = 'transparent', ...rest] = stops;
  // The second stop repeats the first when it is missing: no colours give two transparent stops,
  // `[a]` gives `[a, a]`, and `[a, b, c]` stays as it is.
  const list: [string, string, ...string[]] = [first, rest[0] ?? first, ...rest.slice(1)];
  return (
    <LinearGradient
      colors={list}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
      pointerEvents="none"
      testID="vertical-gradient"
    />
  );
}

/**
 * `colors` may have any length, as `VerticalGradient` fills up short lists. `height` and `radius`
 * are in layout units, already scaled by the caller.
 */
export interface GradientButtonProps {
  text: string;
  onPressed: () => void;
  height: number;
  radius: number;
  fontSize: number;
  colors: HexColor[];
  textColor: HexColor;
  fontFamily?: string;
  disabled?: boolean;
  testID?: string;
}

/** The filter dialog's button: a vertical gradient; when disabled, taps do nothing. */
export function GradientButton({ text, onPressed, height, radius, fontSize, colors, textColor, fontFamily, disabled = false, testID }: GradientButtonProps) {
  const label = <Text style={[styles.label, { fontSize, color: textColor.css, fontFamily: resolveFont(fontFamily) }]}>{text}</Text>;
  // The gradient is drawn first and fills the box, so the label lies on top of it. The disabled
  // branch has no pressable at all, which leaves the keyboard open as well; colours stay the same,
  // and only the accessibility state tells the two apart.
  return (
    <View style={{ height, borderRadius: radius }}>
      <VerticalGradient colors={colors} radius={radius} />
      {disabled ? (
        <View style={styles.center} testID={testID} accessibilityState={{ disabled: true }}>
          {label}
        </View>
      ) : (
        <KeyboardHidingButton onPressed={onPressed} radius={radius} testID={testID}>
          {label}
        </KeyboardHidingButton>
      )}
    </View>
  );
}

export interface RoundButtonProps {
  text: string;
  onPressed: () => void;
  height: number;
  minWidth: number;
  radius: number;
  fontSize: number;
  color: HexColor;
  textColor: HexColor;
  elevation: number;
  testID?: string;
}

/** The settings list's rounded button. */
export function RoundButton({ text, onPressed, height, minWidth, radius, fontSize, color, textColor, elevation, testID }: RoundButtonProps) {
  // One number drives the whole shadow: an elevation of 2 gives a blur of 2, an offset of 1 and an
  // opacity of 0.18, while 0 makes it fully transparent. `elevation` itself is for Android, the
  // offset, opacity and blur for iOS.
  return (
    <KeyboardHidingButton
      onPressed={onPressed}
      radius={radius}
      testID={testID}
      style={(pressed) => [
        styles.round,
        {
          height,
          minWidth,
          borderRadius: radius,
          backgroundColor: color.css,
          elevation,
          shadowColor: '#000000',
          shadowOpacity: elevation > 0 ? 0.18 : 0,
          shadowRadius: elevation,
          shadowOffset: { width: 0, height: elevation / 2 },
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.roundLabel, { fontSize, color: textColor.css, fontFamily: resolveFont(AppFont.font4) }]}>{text}</Text>
    </KeyboardHidingButton>
  );
}

/** The app's version line: the localized "version" text followed by the installed version. */
export function VersionWidget() {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  // Empty until the package information arrives, so the line first shows the localized text alone.
  const [version, setVersion] = useState('');
  useEffect(() => {
    void packageInfo().read().then((info) => {
      // The read may finish after the screen has gone; the result is then dropped.
      if (mounted()) setVersion(info.version);
    });
  }, [mounted]);
  return (
    <Text testID="version-widget" style={[styles.version, { color: css(DefaultColor.colorNormal), fontFamily: resolveFont(AppFont.primaryFont) }]}>
      {`${texts.version}${version}`}
    </Text>
  );
}

export { ErrorRegisterType, errorRegisterTypeText } from './error-register-type';

/**
 * `center` stretches to fill a parent that sets the height, as the picture and gradient buttons
 * do; `round` does not stretch, because the round button sets its own height. The field's radius
 * of 28 exceeds half its minimum height, 52 / 2 = 26, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1.5, borderRadius: 28, minHeight: 52, justifyContent: 'center', paddingHorizontal: 20 },
  input: { textAlign: 'center', fontSize: 16, paddingVertical: 12 },
  checkBox: { width: 26, height: 26, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  checkMark: { width: 18, height: 18 },
  ruleRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  ruleTextBox: { flex: 1, marginLeft: 12 },
  ruleText: { fontSize: 14, lineHeight: 20 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
  round: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  roundLabel: { textAlign: 'center' },
  version: { textAlign: 'center', fontSize: 13, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  pressedOverlay: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
