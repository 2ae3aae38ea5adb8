import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { PreviewClipHandle, PreviewClipProps } from './preview-clip-types';

/** Devices: the clip in expo-video's player, looping, with its sound. */
export function PreviewClip({ uri, play, onReady, onFailed, onRefused, onStarted, style, handle }: PreviewClipProps) {
  const player = useVideoPlayer(uri, (created) => {
    // Never muted: the clip plays with its sound.
    created.loop = true;
  });
  const handlers = useRef({ onReady, onFailed, onRefused, onStarted });
  handlers.current = { onReady, onFailed, onRefused, onStarted };

  useEffect(() => {
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay') handlers.current.onReady();
      if (next === 'error') handlers.current.onFailed();
    });
    const playing = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) handlers.current.onStarted();
    });
    return () => {
      status.remove();
      playing.remove();
    };
  }, [player]);

  const control: PreviewClipHandle = {
    play() {
      try {
        player.play();
      } catch {
        handlers.current.onRefused();
      }
    },
    pause() {
      try {
        player.pause();
      } catch {
        // a released player has nothing to pause
      }
    },
  };
  useImperativeHandle(handle, () => control);

  useEffect(() => {
    if (play) control.play();
    else control.pause();
  }, [play, player]);

  // Shown while it is asked to play; the still picture lies under it.
  return <VideoView player={player} style={[style, { opacity: play ? 1 : 0 }]} contentFit="cover" nativeControls={false} pointerEvents="none" />;
}
