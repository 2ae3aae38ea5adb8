import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FilterItem } from '../../../request-api/models/filter-item';

/**
 * Stand-in for the feed's filter dialog until it is built: shows how many filters it was given;
 * its button hands its own copy of the list to the show action; the dismiss action runs whenever it
 * leaves the screen.
 */
export function FilterDialog({ filters, show, dismiss }: { filters: FilterItem[]; show: (chosen: FilterItem[]) => void; dismiss: () => void }) {
  const [own] = useState(() => [...filters]);
  useEffect(() => dismiss, [dismiss]);
  return (
    <View style={styles.box} testID="placeholder-FilterDialog">
      <Text style={styles.title}>FilterDialog</Text>
      <Text testID="arg-filters">{`filters: ${own.length}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => show(own)} style={styles.button}>
        <Text style={styles.label}>show</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', borderRadius: 12, padding: 24, gap: 12, minWidth: 260 },
  title: { fontSize: 18, fontWeight: '700' },
  button: { backgroundColor: '#0b3d5c', borderRadius: 8, padding: 12, alignItems: 'center' },
  label: { color: '#ffffff', fontWeight: '700' },
});
