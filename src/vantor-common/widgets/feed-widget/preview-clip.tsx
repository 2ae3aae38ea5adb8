import React, { useEffect, useRef } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { PreviewClipProps } from './preview-clip-types';

/** Devices: the clip in expo-video's player, muted and looping. */
export function PreviewClip({ uri, play, onReady, onFailed, onRefused, onStarted, style }: PreviewClipProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    created.muted = true;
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

  useEffect(() => {
    try {
      if (play) player.play();
      else player.pause();
    } catch {
      handlers.current.onRefused();
    }
  }, [play, player]);

  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} pointerEvents="none" />;
}
