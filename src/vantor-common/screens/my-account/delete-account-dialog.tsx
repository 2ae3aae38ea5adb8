import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogState, useDialogRoute } from '../../widgets/dialog-host';

/**
 * Stand-in for the account-deletion dialog until it is built: made with the account screen's bloc;
 * sets the dialog-open flag while shown; cancel pops it with false.
 */
export function DeleteAccountDialog({ bloc }: { bloc: unknown }) {
  const route = useDialogRoute();
  useEffect(() => {
    dialogState.isDialogShowing = true;
  });
  const cancel = () => {
    dialogState.isDialogShowing = false;
    route?.pop(false);
  };
  return (
    <View style={styles.box} testID="placeholder-DeleteAccountDialog">
      <Text style={styles.title}>DeleteAccountDialog</Text>
      <Text testID="arg-bloc">{`bloc: ${bloc ? 'given' : 'none'}`}</Text>
      <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
        <Text style={styles.label}>cancel</Text>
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
