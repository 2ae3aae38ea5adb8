import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { FlashList } from '@shopify/flash-list';
import { KorApi } from '../request-api/korapi/korapi';
import type { Category } from '../request-api/models/category';
import { registerPage } from '../vantor-common/router/route-pages';
import { CARD_BODY_HEIGHT } from '../vantor-common/screens/feed/feed-card';

/**
 * Test builds only: the reference of the feed benchmark. A bare list of plain cells of the feed
 * card's sizes with the same pictures, over every item of the category loaded up front.
 */
export function registerFeedBenchReference(categoryId: number): void {
  registerPage('home', () => <ReferenceList categoryId={categoryId} />);
}

function ReferenceList({ categoryId }: { categoryId: number }) {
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
          <View style={styles.cell} testID="reference-cell">
            <Image source={{ uri: item.thumbnail }} style={styles.picture} />
            <View style={styles.body}>
              <Text numberOfLines={2}>{item.title}</Text>
            </View>
          </View>
        )}
        testID="reference-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { marginHorizontal: 12, marginVertical: 8, backgroundColor: '#ffffff' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  body: { height: CARD_BODY_HEIGHT.normal, padding: 10 },
});
