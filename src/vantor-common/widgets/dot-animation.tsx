/*
 * Draws a stack of centred circles and animates their scale and opacity from one shared progress
 * value. An effect runs it linearly from 0 to 1 over the source's duration, and each layer
 * interpolates its own keyframes against it, so the layers stay in step.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/**
 * Pairs of [progress, value], progress running from 0 to 1 over one pass.
 */
type Keyframes = [number, number][];

/** The app's small animation format: circles whose scale and opacity follow keyframes over a loop. */
export interface DotAnimationFile {
  format: 'sunreef-dot-animation';
  version: number;
  size: number;
  durationMs: number;
  loop: boolean;
  layers: { radius: number; color: string; keyframes: { scale: Keyframes; opacity: Keyframes } }[];
}

function interpolation(progress: Animated.Value, frames: Keyframes) {
  // Interpolation needs two points, so a lone keyframe holds its value: [[0, 0.5]] becomes [[0,
  // 0.5], [1, 0.5]].
  const points = frames.length === 1 ? [frames[0], [1, frames[0][1]] as [number, number]] : frames;
  return progress.interpolate({ inputRange: points.map(([t]) => t), outputRange: points.map(([, v]) => v) });
}

/** Plays an animation file of that format. */
export function DotAnimation({ source, size, testID }: { source: DotAnimationFile; size: number; testID?: string }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: source.durationMs, easing: Easing.linear, useNativeDriver: false });
    const animation = source.loop ? Animated.loop(run) : run;
    animation.start();
    // Stops the old run on unmount or before a new source starts its own.
    return () => animation.stop();
  }, [progress, source]);
  // With source.size 100 and size 50, a radius of 20 gives a 20 wide circle placed 15 from the
  // left, hence centred.
  const unit = size / source.size;
  return (
    <View style={{ width: size, height: size }} testID={testID} pointerEvents="none">
      {source.layers.map((layer, i) => (
        <Animated.View
          key={i}
          style={[
            styles.layer,
            {
              width: layer.radius * 2 * unit,
              height: layer.radius * 2 * unit,
              borderRadius: layer.radius * unit,
              left: (source.size / 2 - layer.radius) * unit,
              top: (source.size / 2 - layer.radius) * unit,
              backgroundColor: layer.color,
              opacity: interpolation(progress, layer.keyframes.opacity),
              transform: [{ scale: interpolation(progress, layer.keyframes.scale) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
