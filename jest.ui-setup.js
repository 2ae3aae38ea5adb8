/* eslint-disable no-undef */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Jest hoists `jest.mock` above the other code, so the factory loads React and `View` itself.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The props go on to the view unchanged, so a test can find it by test ID and call its handlers.
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }));
  // Default and named imports both get the same component.
  return { __esModule: true, default: WebView, WebView };
});
// expo-video's native player cannot load in Jest: a player that records its calls, and a plain view.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  function makePlayer(source) {
    const listeners = {};
    return {
      source,
      loop: false,
      muted: false,
      playing: false,
      play() {
        // Only the flag changes and no event fires; a test that needs one calls `emit`.
        this.playing = true;
      },
      pause() {
        this.playing = false;
      },
      release() {},
      replace(next) {
        this.source = next;
      },
      addListener(name, fn) {
        // A set per event name: adding the same function twice keeps one entry, and one `remove`
        // drops it.
        (listeners[name] ??= new Set()).add(fn);
        return { remove: () => listeners[name].delete(fn) };
      },
      emit(name, payload) {
        for (const fn of listeners[name] ?? []) fn(payload);
      },
    };
  }
  return {
    __esModule: true,
    createVideoPlayer: makePlayer,
    useVideoPlayer: (source, setup) => {
      // The initializer runs once per mounted component, so re-renders keep the player and `setup`
      // is not repeated, even when `source` changes.
      const [player] = React.useState(() => {
        const made = makePlayer(source);
        setup?.(made);
        return made;
      });
      return player;
    },
    VideoView: (props) => React.createElement(View, { testID: props.testID ?? 'video-view', style: props.style }),
  };
});
