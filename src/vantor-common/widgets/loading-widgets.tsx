import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DefaultColor } from '../constants/colors';
import { spokenNames } from './spoken-names';

/** The last cell of a feed or watch list while more items may come: a small, thin spinner with space around it. */
export function BottomLoaderWidget() {
  return (
    <View style={styles.bottom} testID="bottom-loader">
      <ActivityIndicator size="small" color={DefaultColor.colorProgress.css} aria-label={spokenNames.loadingMore} />
    </View>
  );
}

/** The spinner of a list whose first page is on its way, centred in the space it is given. */
export function CircularLoadingWidget() {
  return (
    <View style={styles.center} testID="circular-loading">
      <ActivityIndicator size="large" color={DefaultColor.colorProgress.css} aria-label={spokenNames.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
