import { Linking } from 'react-native';
import type { EventChannel, EventChannels } from './event-channel';

/**
 * The device's native side of the event channels: the links the system hands the running app
 * (React Native's `Linking` "url" events) reach every channel, but for those `isElsewhere` claims
 * (the dynamic links, which have their own stream); the app's own handlers pick the links they know.
 */
export class LinkingEventChannels implements EventChannels {
  constructor(private readonly isElsewhere: (url: string) => boolean = () => false) {}

  channel(name: string): EventChannel {
    return {
      name,
      receiveBroadcastStream: (listener) => {
        const subscription = Linking.addEventListener('url', ({ url }) => {
          if (!this.isElsewhere(url)) listener(url);
        });
        return () => subscription.remove();
      },
    };
  }
}
