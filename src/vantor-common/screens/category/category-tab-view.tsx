/*
 * Draws the category tab bar and the stack of pages below it. Both take the selected index from
 * their parent; a press only calls `onSelect`, and the underline moves when the new index comes
 * back. Label layouts are collected and put into state once per animation frame, and an effect
 * then places the underline and scrolls the bar. The pages keep their own set of indexes already
 * built.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

/**
 * A label's place within the scrolled content, which is also what the underline's `left` is
 * measured from.
 */
interface TabFrame {
  x: number;
  width: number;
}

export interface CategoryTabBarProps {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  labelStyle: TextStyle;
  selectedColor: string;
  unselectedColor: string;
  indicatorColor: string;
  indicatorThickness: number;
  height: number;
}

/**
 * The scrollable bar of category labels with an underline that slides to the selected one; the
 * bar scrolls so that the selected label is in view.
 */
export function CategoryTabBar({ labels, index, onSelect, labelStyle, selectedColor, unselectedColor, indicatorColor, indicatorThickness, height }: CategoryTabBarProps) {
  const scroll = useRef<ScrollView>(null);
  // Indexed by tab; an entry stays undefined until its label has been laid out, and the underline
  // is transparent as long as the selected one is missing.
  const [frames, setFrames] = useState<(TabFrame | undefined)[]>([]);
  const [barWidth, setBarWidth] = useState(0);
  const left = useRef(new Animated.Value(0)).current;
  const width = useRef(new Animated.Value(0)).current;
  // False until the underline has its first position; that one is set at once, otherwise the line
  // would grow out of the left edge from zero width.
  const placed = useRef(false);
  const frame = frames[index];

  useEffect(() => {
    if (!frame) return;
    if (!placed.current) {
      placed.current = true;
      left.setValue(frame.x);
      width.setValue(frame.width);
    } else {
      // `left` and `width` are layout properties, which the native driver cannot animate, so both
      // run on the JS side. They share duration and easing to keep the line's two ends in step.
      const animation = Animated.parallel([
        Animated.timing(left, { toValue: frame.x, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
        Animated.timing(width, { toValue: frame.width, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
      ]);
      animation.start();
    }
    // Centres the label: x 300 and width 100 in a bar 360 wide give 300 + 50 - 180 = 170. A label
    // near the start, x 8 and width 100, gives -122 and is held at 0. The width is 0 until the bar
    // is laid out; the effect runs again when it is known.
    if (barWidth > 0) scroll.current?.scrollTo({ x: Math.max(0, frame.x + frame.width / 2 - barWidth / 2), animated: true });
  }, [frame?.x, frame?.width, barWidth]);

  // The labels report their frames one by one as they are laid out; they are taken in together, once
  // per frame, so a long bar is not copied and drawn again for every label.
  const reported = useRef(new Map<number, TabFrame>());
  // The id of the frame requested and not yet run; undefined means that the next layout has to
  // request one.
  const flush = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  // A frame still pending at unmount is dropped, so it sets no state on a bar that is gone.
  useEffect(() => () => {
    if (flush.current !== undefined) cancelAnimationFrame(flush.current);
  }, []);
  const onTabLayout = (i: number) => (event: LayoutChangeEvent) => {
    const { x, width: w } = event.nativeEvent.layout;
    reported.current.set(i, { x, width: w });
    if (flush.current !== undefined) return;
    flush.current = requestAnimationFrame(() => {
      flush.current = undefined;
      // Copied before the map is cleared, because React may run the updater below later, when the
      // map is already empty or holds newer reports.
      const changes = [...reported.current];
      reported.current.clear();
      setFrames((known) => {
        // Returning the same array lets React skip the update when a new layout brought the same
        // numbers.
        if (changes.every(([k, f]) => known[k]?.x === f.x && known[k]?.width === f.width)) return known;
        const next = [...known];
        for (const [k, f] of changes) next[k] = f;
        return next;
      });
    });
  };

  return (
    <View style={{ height }} onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)} testID="category-tab-bar">
      <ScrollView ref={scroll} role="tablist" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.barContent}>
        {labels.map((label, i) => (
          <Pressable
            key={i}
            role="tab"
            aria-selected={i === index}
            onPress={() => onSelect(i)}
            onLayout={onTabLayout(i)}
            style={({ pressed }) => [styles.tab, { height }, pressed && styles.pressed]}
            testID="category-tab"
          >
            <Text numberOfLines={1} style={[labelStyle, i === index ? { color: selectedColor } : { color: unselectedColor }]}>
              {label}
            </Text>
          </Pressable>
        ))}
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { height: indicatorThickness, backgroundColor: indicatorColor, left, width, opacity: frame ? 1 : 0 }]}
          testID="category-tab-indicator"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The pages of the category tabs: a page is built the first time its tab is selected and then
 * kept, hidden while another tab is shown, so that switching back finds it as it was.
 */
export function CategoryTabView({ count, index, renderPage }: { count: number; index: number; renderPage: (i: number) => ReactNode }) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  useEffect(() => {
    // The set is copied, not changed in place, since React compares state by identity; a tab
    // already built keeps the old set and causes no update.
    setBuilt((known) => (known.has(index) ? known : new Set(known).add(index)));
  }, [index]);
  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    // The effect adds a new index only after the render, so the selected page is let through here
    // as well; without that the first render after a switch would show no page.
    if (!built.has(i) && i !== index) continue;
    pages.push(
      <View key={i} style={[styles.page, i !== index && styles.hidden]} testID={`category-page-${i}`}>
        {renderPage(i)}
      </View>,
    );
  }
  return <View style={styles.pages}>{pages}</View>;
}

/**
 * Pages lie on top of each other and fill the same area; `display: 'none'` hides one without
 * unmounting it, which keeps its state.
 */
const styles = StyleSheet.create({
  barContent: { paddingHorizontal: 8, alignItems: 'stretch' },
  tab: { justifyContent: 'center', paddingHorizontal: 14 },
  pressed: { opacity: 0.7 },
  indicator: { position: 'absolute', bottom: 0, borderRadius: 2 },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
