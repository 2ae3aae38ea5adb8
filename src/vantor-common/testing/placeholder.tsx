/*
 * Renders a scrollable page from a name and an argument record, with test ids built from the name
 * and the argument keys so that tests can find both.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

/** A stand-in page that shows its name and the arguments it was made with. */
export function PlaceholderPage({ name, args }: { name: string; args?: Record<string, unknown> }) {
  // Missing arguments give an empty list, which leaves just the title. Strings are quoted further
  // down, so the text "1" shows with its quotes and the number 1 without.
  const entries = Object.entries(args ?? {});
  return (
    <View style={styles.root} testID={`placeholder-${name}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{name}</Text>
        {entries.map(([key, value]) => (
          <Text key={key} style={styles.arg} testID={`arg-${key}`}>
            {`${key}: ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f4f6f8' },
  content: { padding: 24, gap: 8 },
  title: { fontSize: 22, fontWeight: '700', color: '#1b2a38' },
  arg: { fontSize: 14, color: '#3c4f61' },
});
