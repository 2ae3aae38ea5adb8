import React, { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { defaultVisibilityTracker } from './visibility-tracker';
import type { VisibilityTracker } from './visibility-types';

let shared: VisibilityTracker | undefined;
function sharedTracker(): VisibilityTracker {
  shared ??= defaultVisibilityTracker();
  return shared;
}

/** The tracker of the detectors below (tests hand in their own); the platform's one when none is given. */
export const VisibilityTrackerContext = createContext<VisibilityTracker | null>(null);

export interface VisibilityDetectorProps {
  /** Names the watched view in a tracker's records. */
  detectorKey: string;
  /** The visible fraction (0 to 1) whenever it changes, and 0 once the view is gone. */
  onVisibilityChanged: (fraction: number) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Reports how much of its child is on the screen. */
export function VisibilityDetector({ detectorKey, onVisibilityChanged, style, children }: VisibilityDetectorProps) {
  const tracker = useContext(VisibilityTrackerContext) ?? sharedTracker();
  const ref = useRef<View>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;

  useEffect(() => {
    let last = 0;
    const report = (fraction: number) => {
      if (fraction === last) return;
      last = fraction;
      callback.current(fraction);
    };
    const stop = tracker.observe(ref.current, report, detectorKey);
    return () => {
      stop();
      report(0);
    };
  }, [tracker, detectorKey]);

  return (
    <View ref={ref} style={style} testID={`visibility-${detectorKey}`}>
      {children}
    </View>
  );
}
