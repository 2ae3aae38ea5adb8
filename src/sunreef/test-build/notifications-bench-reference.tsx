/*
 * Registers a home page that reads the stored notifications once on mount and draws their titles
 * in a bare FlashList. The rows go from the repository into state, and the list mounts only when
 * they have arrived, so it never starts out empty and fills later.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { DatabaseProvider } from '../../request-api/database/database-provider';
import { NotificationDatabaseRepository } from '../../request-api/database/notification-database-repository';
import { SunreefNotification } from '../../request-api/models/sunreef-notification';
import { registerPage } from '../../vantor-common/router/route-pages';
import { NOTIFICATION_ROW_HEIGHT } from '../../vantor-common/screens/notifications/page';

/**
 * Test builds only: the reference of the notifications benchmark. A plain FlashList of text rows of
 * the list's row height over the same stored rows, read the same way.
 */
export function registerNotificationsBenchReference(): void {
  registerPage('home', () => <ReferenceList />);
}

function ReferenceList() {
  // Null means not read yet; an empty array is truthy, so a store without notifications still
  // mounts the list.
  const [rows, setRows] = useState<SunreefNotification[] | null>(null);
  useEffect(() => {
    void new NotificationDatabaseRepository(DatabaseProvider.get, SunreefNotification.serializer).getNotifications().then(setRows);
  }, []);
  return (
    <View style={styles.fill} testID="notifications-reference">
      {rows ? (
        <FlashList
          data={rows}
          renderItem={({ item }) => (
            <View style={styles.row} testID="reference-row">
              <Text>{item.title}</Text>
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * The row height is the notifications page's own constant, so a change there carries over to this
 * list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { height: NOTIFICATION_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
});
