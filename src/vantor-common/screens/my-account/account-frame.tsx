import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { BasePopStateHandle } from '../../base/base-screens';
import { processValues } from '../../utility/process-values';
import { useScaler } from '../../widgets/screen-util';
import { AccountScaffold } from '../login/account-form';

/** The frame of the account views: the view scrolls in an `AccountScaffold`. */
export function AccountFrame({ state, onBack, children }: { state: BasePopStateHandle; onBack: () => void; children: ReactNode }) {
  return (
    <AccountScaffold state={state} onBack={onBack}>
      <ScrollView contentContainerStyle={styles.scroll} testID="account-page">
        {children}
      </ScrollView>
    </AccountScaffold>
  );
}

/**
 * The column of a view, centred in the height: side margins on phones, a centred column of
 * `tabletWidth` design pixels on tablets; `spread` puts its first and last parts at the ends.
 */
export function AccountColumn({ children, spread = false, tabletWidth = 810, testID }: { children: ReactNode; spread?: boolean; tabletWidth?: number; testID: string }) {
  const s = useScaler();
  const phone = processValues.isPhone;
  return (
    <View
      testID={testID}
      style={[
        styles.column,
        phone ? { marginHorizontal: s.w(135) } : { width: s.w(tabletWidth), alignSelf: 'center' },
        { paddingTop: s.h(phone ? 110 : 90), paddingBottom: s.h(phone ? 280 : 220), gap: s.h(phone ? 50 : 40) },
        spread && styles.spread,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { flexGrow: 1, justifyContent: 'center' },
  spread: { justifyContent: 'space-between' },
});
