import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PreviewClipProps } from './preview-clip-types';

/** The browser: a plain HTML video, muted and looping; a refused or failed play() is reported, never thrown. */
export function PreviewClip({ uri, play, onReady, onFailed, onRefused, onStarted, style }: PreviewClipProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onReady, onFailed, onRefused, onStarted });
  handlers.current = { onReady, onFailed, onRefused, onStarted };

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.muted = true;
    if (!play) {
      video.pause();
      return;
    }
    video.play()?.catch((error: unknown) => {
      // A pause that comes before the start aborts it; that is no refusal.
      const name = error instanceof Error || error instanceof DOMException ? error.name : '';
      if (name === 'AbortError') return;
      if (name === 'NotSupportedError') handlers.current.onFailed();
      else handlers.current.onRefused();
    });
  }, [play]);

  useEffect(
    () => () => {
      // Let the browser drop the clip's decoder and buffers at once.
      const video = ref.current;
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
    [],
  );

  return (
    <View style={style} pointerEvents="none">
      {React.createElement('video', {
        ref,
        src: uri,
        muted: true,
        loop: true,
        playsInline: true,
        preload: 'auto',
        disablePictureInPicture: true,
        'data-testid': 'preview-video',
        onLoadedData: () => handlers.current.onReady(),
        onError: () => handlers.current.onFailed(),
        onPlaying: () => handlers.current.onStarted(),
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}
