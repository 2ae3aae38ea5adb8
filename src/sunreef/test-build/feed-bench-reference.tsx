import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { FlashList } from '@shopify/flash-list';
import { KorApi } from '../../request-api/korapi/korapi';
import type { Category } from '../../request-api/models/category';
import { registerPage } from '../../vantor-common/router/route-pages';
import { FeedCard } from '../../vantor-common/screens/feed/feed-card';

/**
 * Test builds only: the reference of the feed benchmark. A bare list of plain cells, each as high as
 * the feed drew it, with the same pictures, over every item of the category loaded up front.
 */
export function registerFeedBenchReference({ categoryId, heights = {}, layoutSwitch }: FeedBenchReference): void {
  registerPage('home', () => (layoutSwitch ? <LayoutSwitchReference categoryId={categoryId} count={layoutSwitch.count} /> : <ReferenceList categoryId={categoryId} heights={heights} />));
}

/** The category, and the height the feed drew each item's cell at (by item id). */
export interface FeedBenchReference {
  categoryId: number;
  heights?: Record<string, number>;
  /** The reference of the layout switch: the feed's own cards over the category's first `count` items. */
  layoutSwitch?: { count: number };
}

async function loadAll(categoryId: number, count = Infinity): Promise<Category[]> {
  const all: Category[] = [];
  for (let offset = 0; all.length < count; offset += 10) {
    const page = (await KorApi.get.getCategoryContentWithFlatNavigation(categoryId, offset)).result;
    if (!page) break;
    all.push(...page.results);
    if (offset + 10 >= page.total) break;
  }
  return all.slice(0, count);
}

/** The overlay of the switch stays while the feed's bloc waits before it answers a switch. */
const LAYOUT_ANSWER_MS = 1000;

/**
 * The same switch on a bare list: a FlashList of the feed's own cards, keyed by its column count; a
 * tap flips one and two columns and shows an overlay that goes when the feed's bloc would answer.
 */
function LayoutSwitchReference({ categoryId, count }: { categoryId: number; count: number }) {
  const [items, setItems] = useState<readonly Category[] | null>(null);
  const [columns, setColumns] = useState(1);
  const [overlay, setOverlay] = useState(false);
  useEffect(() => {
    void loadAll(categoryId, count).then(setItems);
  }, [categoryId, count]);
  if (!items) return null;
  return (
    <View style={styles.fill} testID="reference-page">
      <Pressable
        testID="app-bar-layout"
        style={styles.switch}
        onPress={() => {
          setColumns((c) => (c === 1 ? 2 : 1));
          setOverlay(true);
          setTimeout(() => setOverlay(false), LAYOUT_ANSWER_MS);
        }}
      >
        <Text>{columns === 1 ? 'layout-normal' : 'layout-small'}</Text>
      </Pressable>
      <View style={styles.fill}>
        <FlashList
          key={`reference-grid-${columns}`}
          data={items as Category[]}
          masonry
          numColumns={columns}
          renderItem={({ item }) => <FeedCard item={item} layout={columns === 1 ? 'normal' : 'small'} onTap={noTap} />}
          testID="feed-list"
        />
        {overlay ? <View style={[StyleSheet.absoluteFill, styles.scrim]} testID="progress-hud" /> : null}
      </View>
    </View>
  );
}

const noTap = () => undefined;

function ReferenceList({ categoryId, heights }: { categoryId: number; heights: Record<string, number> }) {
  const [items, setItems] = useState<readonly Category[] | null>(null);
  useEffect(() => {
    void loadAll(categoryId).then(setItems);
  }, [categoryId]);
  if (!items) return null;
  return (
    <View style={styles.fill} testID="reference-page">
      <FlashList
        data={items as Category[]}
        renderItem={({ item }) => (
          <View style={[styles.cell, { height: heights[item.id ?? ''] ?? DEFAULT_HEIGHT }]} testID="reference-cell">
            <Image source={{ uri: item.thumbnail }} style={styles.picture} />
            <Text numberOfLines={2} style={styles.title}>
              {item.title}
            </Text>
          </View>
        )}
        testID="reference-list"
      />
    </View>
  );
}

const DEFAULT_HEIGHT = 330;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { backgroundColor: '#ffffff', overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  title: { padding: 10 },
  switch: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b3d5c' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
