import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/** A stand-in page that shows its name and the arguments it was made with. */
export function PlaceholderPage({ name, args }: { name: string; args?: Record<string, unknown> }) {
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

/** A stand-in dialog: its name, what it was made with and one action button. */
export function PlaceholderDialog({ name, lines, actionLabel, onAction }: { name: string; lines: Record<string, string>; actionLabel: string; onAction: () => void }) {
  return (
    <View style={dialogStyles.box} testID={`placeholder-${name}`}>
      <Text style={dialogStyles.title}>{name}</Text>
      {Object.entries(lines).map(([key, value]) => (
        <Text key={key} testID={`arg-${key}`}>{`${key}: ${value}`}</Text>
      ))}
      <Pressable accessibilityRole="button" onPress={onAction} style={dialogStyles.button}>
        <Text style={dialogStyles.label}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const dialogStyles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', borderRadius: 12, padding: 24, gap: 12, minWidth: 260 },
  title: { fontSize: 18, fontWeight: '700' },
  button: { backgroundColor: '#0b3d5c', borderRadius: 8, padding: 12, alignItems: 'center' },
  label: { color: '#ffffff', fontWeight: '700' },
});
