import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PreviewClipHandle, PreviewClipProps } from './preview-clip-types';
import { startWithSound } from './preview-start';

/**
 * The browser: a plain HTML video, looping, started with its sound; muted only when the browser
 * refuses sound without a user gesture. A refused or failed play() is reported, never thrown.
 */
export function PreviewClip({ uri, play, onReady, onFailed, onRefused, onStarted, style, handle }: PreviewClipProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onReady, onFailed, onRefused, onStarted });
  handlers.current = { onReady, onFailed, onRefused, onStarted };

  // The video is shown while it is asked to play, set on the element itself so that a start shows
  // in the next frame, without waiting for a render; the still picture lies under it.
  const show = (on: boolean) => {
    if (ref.current) ref.current.style.opacity = on ? '1' : '0';
  };
  const control = useRef<PreviewClipHandle>({
    play() {
      const video = ref.current;
      if (!video) return;
      show(true);
      if (!video.paused) return;
      void startWithSound(video).then((outcome) => {
        if (outcome === 'playing' || outcome === 'aborted') return;
        show(false);
        if (outcome === 'failed') handlers.current.onFailed();
        else handlers.current.onRefused();
      });
    },
    pause() {
      show(false);
      ref.current?.pause();
    },
  }).current;
  useImperativeHandle(handle, () => control, [control]);

  // Before the next paint: the start of a chosen preview waits for nothing.
  useLayoutEffect(() => {
    if (play) control.play();
    else control.pause();
  }, [play, control]);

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
        // Muted while it loads, so that a clip waiting to play holds no audio; a start unmutes it.
        muted: true,
        loop: true,
        playsInline: true,
        preload: 'auto',
        disablePictureInPicture: true,
        'data-testid': 'preview-video',
        onLoadedData: () => handlers.current.onReady(),
        onError: () => handlers.current.onFailed(),
        onPlaying: () => handlers.current.onStarted(),
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: 0 },
      })}
    </View>
  );
}
