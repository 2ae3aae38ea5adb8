import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { FlashList } from '@shopify/flash-list';
import { KorApi } from '../request-api/korapi/korapi';
import type { Category } from '../request-api/models/category';
import { registerPage } from '../vantor-common/router/route-pages';

/**
 * Test builds only: the reference of the feed benchmark. A bare list of plain cells, each as high as
 * the feed drew it, with the same pictures, over every item of the category loaded up front.
 */
export function registerFeedBenchReference({ categoryId, heights = {} }: FeedBenchReference): void {
  registerPage('home', () => <ReferenceList categoryId={categoryId} heights={heights} />);
}

/** The category, and the height the feed drew each item's cell at (by item id). */
export interface FeedBenchReference {
  categoryId: number;
  heights?: Record<string, number>;
}

function ReferenceList({ categoryId, heights }: { categoryId: number; heights: Record<string, number> }) {
  const [items, setItems] = useState<readonly Category[] | null>(null);
  useEffect(() => {
    void (async () => {
      const all: Category[] = [];
      for (let offset = 0; ; offset += 10) {
        const page = (await KorApi.get.getCategoryContentWithFlatNavigation(categoryId, offset)).result;
        if (!page) break;
        all.push(...page.results);
        if (offset + 10 >= page.total) break;
      }
      setItems(all);
    })();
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
});
