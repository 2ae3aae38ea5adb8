import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Starts or stops the clip at once, without waiting for a render. */
export interface PreviewClipHandle {
  play(): void;
  pause(): void;
}

/** The platform view of a preview clip: looping, with its sound, playing while `play` is set. */
export interface PreviewClipProps {
  uri: string;
  play: boolean;
  /** The clip can be played. */
  onReady: () => void;
  /** The clip cannot be loaded or decoded. */
  onFailed: () => void;
  /** The platform refused to start playing (the browser's autoplay rules, for one). */
  onRefused: () => void;
  /** A frame of the clip is being played after a play request. */
  onStarted: () => void;
  style?: StyleProp<ViewStyle>;
  handle?: Ref<PreviewClipHandle>;
}
