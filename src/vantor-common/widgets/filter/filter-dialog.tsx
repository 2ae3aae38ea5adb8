/*
 * Keeps a private list of filter items in state while the user ticks and clears them, and hands it
 * to the caller only on the show button. A tap goes from a row's `onTap` to `toggle`, which
 * replaces one item; the new render then feeds the rows, the clear button's disabled state and the
 * list that `show` will receive. Neither button closes the dialog: taking it off the screen is
 * left to the caller.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { FilterItem } from '../../../request-api/models/filter-item';
import { FilterColor } from '../../constants/colors';
import { FILTER_RADIUS_DEFAULTS, FilterConstant } from '../../constants/constants';
import { AppFont } from '../../constants/fonts';
import { useAppLocalizations } from '../../config/localization-scope';
import { processValues } from '../../utility/process-values';
import { HexColor } from '../../config/hex-color';
import { GradientButton } from '../form-elements';
import { useScaler } from '../screen-util';
import { FilterItemWidget, isTicked } from './item-filter-widget';

/**
 * The feed's filter dialog: one row per filter item with a tick box, a clear button (enabled while
 * something is ticked) and a show button that hands the dialog's own list on. The dialog works on its
 * own copy; `dismiss` runs when it leaves the screen, whichever way it closes.
 */
export function FilterDialog({ filters, show, dismiss }: { filters: readonly FilterItem[]; show: (chosen: FilterItem[]) => void; dismiss: () => void }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const window = useWindowDimensions();
  const phone = processValues.isPhone;
  const [upperCase] = useState(() => FilterConstant.UPPER_CASE_TEXT_FILTER);
  // Copied at mount only, so a later `filters` prop does not overwrite what the user has ticked.
  const [items, setItems] = useState<FilterItem[]>(() => [...filters]);
  const leave = useRef(dismiss);
  // Refreshed on each render, so the cleanup below, created once, calls the latest `dismiss` and
  // not the first one.
  leave.current = dismiss;
  useEffect(() => () => leave.current(), []);

  // The updater form makes two taps before a render both count. An absent tick becomes true, and
  // the other items keep their identity.
  const toggle = (index: number) =>
    setItems((list) => list.map((item, i) => (i === index ? item.rebuild((b) => void (b.isCheck = !isTicked(item))) : item)));
  const clearCheck = () => setItems((list) => list.map((item) => item.rebuild((b) => void (b.isCheck = false))));

  // As large as the screen allows 40 design pixels from every edge, at 1 : 1.15 on phones and square on tablets.
  const ratio = phone ? 1 / 1.15 : 1;
  const maxWidth = window.width - 2 * s.w(40);
  const maxHeight = window.height - 2 * s.h(40);
  // The tighter side decides. On a phone with 300 by 600 available, 600 / 1.15 is about 522, so
  // the width is 300 and the height 345; with 600 by 300 the width is about 261 and the height
  // 300.
  const width = Math.min(maxWidth, maxHeight * ratio);
  const height = width / ratio;
  // `??` falls back only on null or undefined, so a configured radius of 0 gives square corners.
  const radius = s.w(phone ? (FilterConstant.phoneRadiusButton ?? FILTER_RADIUS_DEFAULTS.phoneButton) : (FilterConstant.tabletRadiusButton ?? FILTER_RADIUS_DEFAULTS.tabletButton));
  const anyTicked = items.some(isTicked);
  const label = (text: string) => (upperCase ? text.toUpperCase() : text);
  const button = (text: string, colors: HexColor[], textColor: HexColor, onPressed: () => void, disabled: boolean, testID: string) => (
    <View style={{ width: s.w(400) }}>
      <GradientButton
        text={label(text)}
        onPressed={onPressed}
        height={s.h(phone ? 130 : 136)}
        radius={radius}
        fontSize={s.sp(55)}
        colors={colors}
        textColor={textColor}
        fontFamily={AppFont.font4}
        disabled={disabled}
        testID={testID}
      />
    </View>
  );

  return (
    <View style={[styles.box, { width, height, borderRadius: s.w(30), padding: phone ? 0 : s.w(150) }]} role="dialog" aria-modal aria-label={texts.filter} testID="filter-dialog">
      <View style={styles.upper}>
        <ScrollView alwaysBounceVertical contentContainerStyle={[styles.list, { gap: s.h(70), paddingVertical: s.h(40) }]}>
          {items.map((item, i) => (
            <FilterItemWidget key={`${item.value ?? ''}-${i}`} item={item} upperCase={upperCase} onTap={() => toggle(i)} />
          ))}
        </ScrollView>
      </View>
      <View style={[styles.lower, { gap: s.w(40) }]}>
        {button(texts.clear, FilterColor.colorClearButton, new HexColor('#000000'), clearCheck, !anyTicked, 'filter-clear')}
        {button(texts.show, FilterColor.colorShowButton, new HexColor('#FFFFFF'), () => show(items), false, 'filter-show')}
      </View>
    </View>
  );
}

/**
 * The rows get seven ninths of the inner height and the buttons two. `flexGrow` centres a short
 * list and still lets a long one scroll.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', overflow: 'hidden' },
  upper: { flex: 7, justifyContent: 'center' },
  list: { flexGrow: 1, justifyContent: 'center' },
  lower: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
