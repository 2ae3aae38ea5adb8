import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { setPlatform } from '../platform';
import { appSettings } from '../platform/settings/app-settings';
import { logHub } from '../platform/logger';

function FirstScreen() {
  return (
    <View style={styles.root} testID="first-screen">
      <Text style={styles.title}>Sunreef</Text>
    </View>
  );
}

/** The composition root: picks the platform implementations and returns the root view. */
export function main(): React.ComponentType {
  const settings = appSettings();
  logHub.addSecret(settings.basicAuthPassword);
  logHub.addSecret(settings.natsToken);
  setPlatform({ settings });
  return FirstScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b3d5c' },
  title: { color: '#ffffff', fontSize: 32, fontWeight: '700' },
});
