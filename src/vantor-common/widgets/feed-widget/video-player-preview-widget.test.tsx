/*
 * Checks which video preview plays as cards become visible, are cut off, get reused or go away. A
 * fake tracker lets a test report the visible fraction for a player's key; the widget then updates
 * the shared list of visible previews and asks the fake clip to play or pause. The tests read the
 * outcome from three places: the rendered test ids, the shared list and the record of mounted
 * clips.
 */
import React, { useEffect as mockUseEffect } from 'react';
import { View, View as MockView } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Category } from '../../../request-api/models/category';
import { Preview, VideoPreview } from '../../../request-api/models/video-preview';
import { TabVisibility } from '../../base/visibility';
import { videoPreviewState } from '../../utility/video-previews';
import { VisibilityTrackerContext } from '../visibility-detector';
import type { VisibilityTracker } from '../visibility-types';
import type { PreviewClipProps } from './preview-clip-types';
import { VideoPlayerPreviewWidget } from './video-player-preview-widget';

// The device video player cannot run here: a stand-in that starts as soon as it is asked to play,
// or refuses or fails when the test says so, and records which clips are held.
type ClipBehaviour = 'plays' | 'refuses' | 'fails';
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", hence these names and the import aliases. A clip with no entry here
 * plays.
 */
const mockClipBehaviour = new Map<string, ClipBehaviour>();
/**
 * One entry per mounted clip, so an address appears twice when two players hold it.
 */
const mockHeldClips: string[] = [];

jest.mock('./preview-clip', () => ({
  PreviewClip: function FakeClip({ uri, play, onReady, onFailed, onRefused, onStarted }: PreviewClipProps) {
    const behaviour = mockClipBehaviour.get(uri) ?? 'plays';
    // The loading result is reported once, on mounting, like a clip that loads at once.
    mockUseEffect(() => {
      mockHeldClips.push(uri);
      if (behaviour === 'fails') onFailed();
      else onReady();
      return () => {
        // Removes a single entry, so another player holding the same address stays on record.
        mockHeldClips.splice(mockHeldClips.indexOf(uri), 1);
      };
    }, []);
    // A failing clip reports nothing here, as it has already reported its failure on mounting.
    mockUseEffect(() => {
      if (!play) return;
      if (behaviour === 'refuses') onRefused();
      else if (behaviour === 'plays') onStarted();
    }, [play]);
    return <MockView testID={`clip-${uri}`} />;
  },
}));

/** Visibility as the test sets it, per detector key. */
class FakeTracker implements VisibilityTracker {
  readonly reports = new Map<string, (fraction: number) => void>();
  observe(_target: unknown, report: (fraction: number) => void, key: string) {
    this.reports.set(key, report);
    // Dropping the key on unmount keeps the map equal to the players being watched now.
    return () => this.reports.delete(key);
  }
  /** The keys of the watched players of a clip, in mounting order. */
  keysOf(clip: string): string[] {
    // A key is the clip address, "#" and an instance number. That number keeps counting from test
    // to test, so tests look keys up by address instead of writing them out.
    return [...this.reports.keys()].filter((key) => key.startsWith(`${clip}#`));
  }
  async show(key: string, fraction: number) {
    // Throws for a key that is not being watched. Awaiting act lets the state updates and effects
    // finish, so the caller can check the result straight away.
    await act(async () => this.reports.get(key)!(fraction));
  }
}

const ORIGIN = 'http://127.0.0.1:8787';
const clipOf = (page: string) => `${ORIGIN}/previews/${page}.mp4`;

function videoItem(page: string, title?: string): Category {
  return Category.create({ mediaType: 'video', contentUrl: `${ORIGIN}/pages/video/${page}`, title });
}

function cachePreview(page: string, clip: string | null = clipOf(page)) {
  // The page address must be built exactly as in videoItem, because the widget finds the cached
  // preview by the item's contentUrl.
  videoPreviewState.videoPreviews.push(new VideoPreview(`${ORIGIN}/pages/video/${page}`, new Preview(clip), '1280x720'));
}

let tracker: FakeTracker;
beforeEach(() => {
  tracker = new FakeTracker();
  // Both lists are shared state that outlives a render, so they are emptied in place before each
  // test.
  videoPreviewState.videoPreviews.length = 0;
  videoPreviewState.visibleVideoCategories.length = 0;
  mockClipBehaviour.clear();
  mockHeldClips.length = 0;
});

/**
 * Without keys the index is the key, so a rerender reuses the card for whatever item now stands
 * there. With keys a test can remove one card and keep another mounted.
 */
function Players({ items, inFront = true, keys }: { items: Category[]; inFront?: boolean; keys?: string[] }) {
  return (
    <VisibilityTrackerContext.Provider value={tracker}>
      <TabVisibility inFront={inFront}>
        {items.map((item, i) => (
          <View key={keys?.[i] ?? i} testID={`player-${i}`}>
            <VideoPlayerPreviewWidget item={item} picture={`${ORIGIN}/images/${i}.svg`} />
          </View>
        ))}
      </TabVisibility>
    </VisibilityTrackerContext.Provider>
  );
}

/** Which of the rendered players shows its playing clip. */
function playing(count: number): boolean[] {
  // A player counts as playing only if its clip is held, chosen, not refused and reported as
  // started; otherwise the test id is absent.
  return Array.from({ length: count }, (_v, i) => {
    const box = screen.getByTestId(`player-${i}`);
    return box.findAll((node: { props: { testID?: string } }) => node.props.testID === 'preview-playing', { deep: true }).length > 0;
  });
}

describe('VideoPlayerPreviewWidget', () => {
  it('plays the preview that became fully visible first; the next one takes over when it is cut', async () => {
    cachePreview('a');
    cachePreview('b');
    render(<Players items={[videoItem('a', 'A'), videoItem('b', 'B')]} />);
    const [a] = tracker.keysOf(clipOf('a'));
    const [b] = tracker.keysOf(clipOf('b'));
    // The second card is reported first, so its key heads the list: the order of becoming visible
    // decides, not the place on the screen.
    await tracker.show(b, 1);
    await tracker.show(a, 1);
    expect(playing(2)).toEqual([false, true]);
    // Anything below 1 takes the key off the list, so the other key moves up to first place and
    // its player starts.
    await tracker.show(b, 0.6);
    expect(playing(2)).toEqual([true, false]);
    expect(videoPreviewState.visibleVideoCategories).toEqual([a]);
  });

  it('never plays a preview that is only partly visible, and holds no clip for one off the screen', async () => {
    cachePreview('a');
    render(<Players items={[videoItem('a')]} />);
    const [a] = tracker.keysOf(clipOf('a'));
    // The fraction starts at 0, so no clip is mounted before the first report.
    expect(mockHeldClips).toEqual([]);
    await tracker.show(a, 0.99);
    expect(playing(1)).toEqual([false]);
    // 0.99 is above 0, enough to hold the clip, but not exactly 1, so the key is not listed.
    expect(mockHeldClips).toEqual([clipOf('a')]);
    await tracker.show(a, 0);
    expect(mockHeldClips).toEqual([]);
  });

  it.each([
    ['equal titles', videoItem('a', 'Rafa'), videoItem('b', 'Rafa')],
    ['no titles', videoItem('a'), videoItem('b')],
    ['the same item twice', videoItem('a', 'Rafa'), videoItem('a', 'Rafa')],
  ])('plays one of two fully visible previews with %s', async (_name, first, second) => {
    cachePreview('a');
    cachePreview('b');
    render(<Players items={[first, second]} />);
    const keys = [...tracker.reports.keys()];
    // With the same item twice the clip address is equal too, and only the instance number keeps
    // the keys apart.
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) await tracker.show(key, 1);
    expect(playing(2)).toEqual([true, false]);
  });

  it('lets the next preview play when the playing one goes away, and forgets its key', async () => {
    cachePreview('a');
    cachePreview('b');
    const view = render(<Players items={[videoItem('a', 'Same'), videoItem('b', 'Same')]} keys={['a', 'b']} />);
    const [a] = tracker.keysOf(clipOf('a'));
    const [b] = tracker.keysOf(clipOf('b'));
    await tracker.show(a, 1);
    await tracker.show(b, 1);
    expect(playing(2)).toEqual([true, false]);
    // The first card unmounts and its cleanup removes its key; the second keeps its React key, and
    // with it its player and its place in the list.
    await act(async () => view.rerender(<Players items={[videoItem('b', 'Same')]} keys={['b']} />));
    expect(videoPreviewState.visibleVideoCategories).toEqual([b]);
    expect(playing(1)).toEqual([true]);
  });

  it('takes a new key when its card is reused for another item', async () => {
    cachePreview('a');
    cachePreview('b');
    const view = render(<Players items={[videoItem('a')]} />);
    const [a] = tracker.keysOf(clipOf('a'));
    await tracker.show(a, 1);
    // The outer widget and its instance number stay, but the new address changes the key. The
    // inner player is therefore mounted afresh with fraction 0, and the old one removes its key as
    // it goes.
    await act(async () => view.rerender(<Players items={[videoItem('b')]} />));
    expect(videoPreviewState.visibleVideoCategories).toEqual([]);
    expect(tracker.keysOf(clipOf('b'))).toHaveLength(1);
    expect(playing(1)).toEqual([false]);
  });

  it('stops and leaves the visible list when its tab is hidden', async () => {
    cachePreview('a');
    const view = render(<Players items={[videoItem('a')]} />);
    const [a] = tracker.keysOf(clipOf('a'));
    await tracker.show(a, 1);
    expect(playing(1)).toEqual([true]);
    // The tracker reports nothing here: the fraction is still 1, and the hidden tab alone makes it
    // count as 0.
    await act(async () => view.rerender(<Players items={[videoItem('a')]} inFront={false} />));
    expect(playing(1)).toEqual([false]);
    expect(videoPreviewState.visibleVideoCategories).toEqual([]);
    expect(mockHeldClips).toEqual([]);
  });

  it('shows the still picture when the platform refuses to play or the clip fails', async () => {
    cachePreview('a');
    cachePreview('b');
    mockClipBehaviour.set(clipOf('a'), 'refuses');
    mockClipBehaviour.set(clipOf('b'), 'fails');
    render(<Players items={[videoItem('a'), videoItem('b')]} />);
    const [a] = tracker.keysOf(clipOf('a'));
    const [b] = tracker.keysOf(clipOf('b'));
    await tracker.show(a, 1);
    // The first clip was chosen but refused; the second has not been on the screen yet, so its
    // clip has not been mounted.
    expect(playing(2)).toEqual([false, false]);
    expect(screen.getAllByTestId('preview-still')).toHaveLength(2);
    // The refused player still heads the list, so it has to be cut before the second one can be
    // chosen.
    await tracker.show(a, 0.5);
    await tracker.show(b, 1);
    expect(playing(2)).toEqual([false, false]);
    // A failed clip is let go and not asked for again.
    expect(mockHeldClips).not.toContain(clipOf('b'));
  });

  it('draws an empty box, no still picture either, for a cached preview without a clip address', () => {
    cachePreview('a', null);
    render(<Players items={[videoItem('a')]} />);
    expect(screen.getByTestId('preview-empty')).toBeTruthy();
    expect(screen.queryByTestId('preview-still')).toBeNull();
    // The empty box is returned before a player is created, so no detector is watched either.
    expect(tracker.reports.size).toBe(0);
  });
});
