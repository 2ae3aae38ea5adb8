import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';
import { print } from '../logger';
import type { SystemBars } from './index';

/** The device's bars: React Native's status bar and, on Android, expo-navigation-bar. */
export class DeviceSystemBars implements SystemBars {
  showBoth(): void {
    StatusBar.setHidden(false);
    if (Platform.OS === 'android') {
      NavigationBar.setVisibilityAsync('visible').catch((error: unknown) => print(`showing the navigation bar failed: ${String(error)}`));
    }
  }
}
