/*
 * Draws one filter item as a row without state of its own: the tick is read from `item`, and a tap
 * only calls `onTap`, so the box changes when the parent passes a changed item. The tick rule is
 * exported so that the dialog and the row judge an item alike.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FilterItem } from '../../../request-api/models/filter-item';
import { FilterColor } from '../../constants/colors';
import { FILTER_RADIUS_DEFAULTS, FilterConstant } from '../../constants/constants';
import { AppFont } from '../../constants/fonts';
import { processValues } from '../../utility/process-values';
import { useScaler } from '../screen-util';
import { images, resolveFont } from '../ui-kit';

/** An absent tick counts as not ticked. */
export function isTicked(item: FilterItem): boolean {
  // The strict comparison turns null or undefined into a real false, which `aria-checked` can take
  // as it is.
  return item.isCheck === true;
}

/** One row of the filter dialog: the name and, at the right of its cell, the tick box (the only part that takes taps). */
export function FilterItemWidget({ item, onTap, upperCase }: { item: FilterItem; onTap: () => void; upperCase: boolean }) {
  const s = useScaler();
  const phone = processValues.isPhone;
  const ticked = isTicked(item);
  // The tick is 60 design pixels wide and must fit inside the border: 75 - 2 * 6 = 63 on phones,
  // 80 - 2 * 3 = 74 on tablets.
  const box = s.w(phone ? 75 : 80);
  const radius = s.w(phone ? (FilterConstant.phoneRadiusCheckBox ?? FILTER_RADIUS_DEFAULTS.phoneCheckBox) : (FilterConstant.tableRadiusCheckBox ?? FILTER_RADIUS_DEFAULTS.tabletCheckBox));
  // The spoken label uses this name unchanged, even when the drawn text is in capitals.
  const name = item.name ?? '';
  // Four cells of equal width, the outer two empty: in a row 400 wide, the name and the box each
  // get 100 between side margins of 100.
  return (
    <View style={styles.row} testID={`filter-item-${item.value ?? ''}`}>
      <View style={styles.cell} />
      <View style={styles.cell}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: s.sp(50), fontFamily: resolveFont(AppFont.font4) }]}>
          {upperCase ? name.toUpperCase() : name}
        </Text>
      </View>
      <View style={[styles.cell, styles.right]}>
        <Pressable
          role="checkbox"
          aria-checked={ticked}
          aria-label={name}
          onPress={onTap}
          testID={`filter-check-${item.value ?? ''}`}
          style={({ pressed }) => [
            {
              width: box,
              height: box,
              borderRadius: radius,
              borderWidth: s.w(phone ? 6 : 3),
              borderColor: (ticked ? FilterColor.colorStrokeCheckBoxCheck : FilterColor.colorStrokeCheckBoxNotCheck).css,
              backgroundColor: ticked ? FilterColor.colorBgCheckBox.css : 'transparent',
              opacity: pressed ? 0.6 : 1,
            },
            styles.box,
          ]}
        >
          {ticked ? <Image source={images.check} style={{ width: s.w(60), height: s.w(60), tintColor: FilterColor.colorIconCheckBox.css }} resizeMode="contain" /> : null}
        </Pressable>
      </View>
      <View style={styles.cell} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1 },
  right: { alignItems: 'flex-end' },
  name: { color: 'rgba(0,0,0,0.87)', textAlign: 'left' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
