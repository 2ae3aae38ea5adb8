import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SubCategory } from '../../../request-api/models/sub-category';

/** What the category page asks of the feed shown in one of its tabs. */
export interface FeedTabHandle {
  /** Reloads the first page and compares totals. */
  reconnect(): void;
  /** Scrolls the feed to its top. */
  autoScrollToTop(): void;
}

/** What the category page gives the content of one tab. */
export interface FeedTabContentProps {
  /** The tab's navigation entry. */
  entry: SubCategory;
  /** The contests' entry. */
  isKonkur: boolean;
  /** The entry is the first of the root list. */
  isFirst: boolean;
  /** The tab's index in the category tab bar. */
  tabIndex: number;
  /** Receives the feed's handle once it is built, and null when it goes. */
  feedRef: (handle: FeedTabHandle | null) => void;
}

/** Stand-in for a category's feed until the feed screen is built: its arguments over a long page. */
export function FeedTabContent({ entry, isKonkur, isFirst, tabIndex, feedRef }: FeedTabContentProps) {
  const scroll = useRef<ScrollView>(null);
  const reconnects = useRef(0);
  useEffect(() => {
    feedRef({
      reconnect: () => {
        reconnects.current += 1;
      },
      autoScrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    });
    return () => feedRef(null);
  }, [feedRef]);
  const args = { id: entry.id, name: entry.name ?? '', isKonkur, isFirst, tabIndex };
  return (
    <ScrollView ref={scroll} style={styles.root} contentContainerStyle={styles.content} testID={`feed-tab-${entry.id}`}>
      <Text style={styles.title}>FeedPage</Text>
      {Object.entries(args).map(([key, value]) => (
        <Text key={key} style={styles.arg} testID={`arg-${key}`}>{`${key}: ${JSON.stringify(value)}`}</Text>
      ))}
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={styles.row} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f4f6f8' },
  content: { padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: '#1b2a38' },
  arg: { fontSize: 14, color: '#3c4f61' },
  row: { height: 140, borderRadius: 12, backgroundColor: '#e3e8ee' },
});
