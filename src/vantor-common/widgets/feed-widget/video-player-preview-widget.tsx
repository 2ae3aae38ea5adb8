import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Category } from '../../../request-api/models/category';
import { useScreenVisibility } from '../../base/visibility';
import { VideoPreviewPlayPauseEvent } from '../../eventbus/events';
import { Utils } from '../../utility/utils';
import { NetworkImage } from '../network-image';
import { VisibilityDetector } from '../visibility-detector';
import { PreviewClip } from './preview-clip';
import type { PreviewClipHandle } from './preview-clip-types';

/** The clip address of an item's cached preview, "" when there is none. */
export function previewClipAddress(item: Category): string {
  return Utils.getStoredVideoPreview(item.contentUrl)?.preview.url ?? '';
}

let instances = 0;

export interface VideoPlayerPreviewWidgetProps {
  item: Category;
  /** The still picture shown while the clip does not play. */
  picture?: string | null;
}

/**
 * The preview clip of a video card. Every player is keyed by its clip address and an instance
 * number; a fully visible player puts its key into the app's list of visible previews, and only the
 * player whose key is first in that list plays (looping, with its sound). Every other one shows the still picture.
 */
export function VideoPlayerPreviewWidget({ item, picture }: VideoPlayerPreviewWidgetProps) {
  const clip = previewClipAddress(item);
  const [instance] = useState(() => ++instances);
  // A cached preview without a clip address: an empty box, no still picture either.
  if (!clip) return <View style={styles.fill} testID="preview-empty" />;
  const playerKey = `${clip}#${instance}`;
  return <PreviewPlayer key={playerKey} playerKey={playerKey} clip={clip} picture={picture} />;
}

type ClipState = 'loading' | 'ready' | 'failed';

function PreviewPlayer({ playerKey, clip, picture }: { playerKey: string; clip: string; picture?: string | null }) {
  const screenVisible = useScreenVisibility();
  const [fraction, setFraction] = useState(0);
  const [chosen, setChosen] = useState(false);
  const [clipState, setClipState] = useState<ClipState>('loading');
  const [started, setStarted] = useState(false);
  const [refused, setRefused] = useState(false);
  const clipHandle = useRef<PreviewClipHandle>(null);
  const listed = useRef(false);
  const screenShown = useRef(screenVisible);
  screenShown.current = screenVisible;

  // The key is in the visible list exactly while the player is fully visible in a visible tab and
  // screen. The list changes as the detector reports, not after a render, so the chosen preview
  // starts in the frame in which it became fully visible.
  const list = (fully: boolean) => {
    if (fully === listed.current) return;
    listed.current = fully;
    if (fully) Utils.addItemToVisibleVideoCategories(playerKey);
    else Utils.removeItemToVisibleVideoCategories(playerKey);
  };
  const onVisibilityChanged = (next: number) => {
    setFraction(next);
    list(next === 1 && screenShown.current);
  };
  useEffect(() => {
    list(fraction === 1 && screenVisible);
  }, [screenVisible]);
  useEffect(() => () => list(false), []);

  useEffect(() => {
    const decide = () => {
      const first = Utils.visibleVideoCategories[0] === playerKey;
      if (first) clipHandle.current?.play();
      else clipHandle.current?.pause();
      setChosen(first);
    };
    decide();
    const subscription = Utils.eventBus.on(VideoPreviewPlayPauseEvent).listen(decide);
    return () => subscription.cancel();
  }, [playerKey]);

  useEffect(() => {
    if (chosen) return;
    setRefused(false);
    setStarted(false);
  }, [chosen]);

  // A hidden tab or screen counts as off the screen. The clip is held only while some of the player
  // is on the screen, so a long list keeps few videos.
  const shown = screenVisible ? fraction : 0;
  const hold = shown > 0 && clipState !== 'failed';
  const play = hold && chosen && !refused;
  const playing = play && started;

  return (
    <VisibilityDetector detectorKey={playerKey} onVisibilityChanged={onVisibilityChanged} style={styles.fill}>
      <NetworkImage url={picture} style={StyleSheet.absoluteFill} testID="preview-still" />
      {hold ? (
        <View style={StyleSheet.absoluteFill} testID={playing ? 'preview-playing' : 'preview-paused'}>
          <PreviewClip
            handle={clipHandle}
            uri={clip}
            play={play}
            onReady={() => setClipState('ready')}
            onFailed={() => setClipState('failed')}
            onRefused={() => setRefused(true)}
            onStarted={() => setStarted(true)}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
    </VisibilityDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
