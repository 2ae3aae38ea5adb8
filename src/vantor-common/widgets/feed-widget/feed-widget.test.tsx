/*
 * Renders the feed cards against a test shell and checks what reaches the screen: picture, date,
 * title, icon, colours, shadows, banner and video preview. The cards take their layout from
 * processValues.isPhone and their previews from a module-level cache, so each test sets that
 * shared state before it renders. The file-wide hooks reinstall the shell, empty the preview lists
 * and capture log records, then put the log sink back.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { logHub, type LogRecord } from '../../../platform/logger';
import { Category } from '../../../request-api/models/category';
import { Preview, VideoPreview } from '../../../request-api/models/video-preview';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import { FeedColors } from '../../constants/colors';
import { processValues } from '../../utility/process-values';
import { videoPreviewState } from '../../utility/video-previews';
import { installTestShell } from '../../testing/shell';
import { MAX_SHOWN_TITLE } from '../../../request-api/utils/shown-text';
import { cardIcons, mediaLookOf } from './card-values';
import { FeedWidget } from './feed-widget';
import { PhoneFeedNormalWidget, PhoneFeedSmallWidget } from './phone-feed-widget';
import { TintedMedia } from './tinted-media';
import { tintColors, type TintedMediaProps } from './tint-types';

installTestShell();

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The width is twice the height, so a thumbnail's height alone tells the three apart.
 */
const thumb = (name: string, height: number) => ({ src: `${ORIGIN}/images/${name}.svg`, size: { width: height * 2, height } });

function item(fields: Record<string, unknown> = {}): Category {
  // The fields come last and so override the defaults. The JSON round trip drops keys set to
  // undefined, which is how a case such as { title: undefined } yields an item without any title
  // at all.
  return Category.fromJson(JSON.stringify({
    id: '7',
    mediaType: 'article',
    url: `${ORIGIN}/pages/article/1-7`,
    title: 'Rafa i Zosia',
    publicationDate: '2021-06-14T18:30:00Z',
    thumbnails: [thumb('big', 720), thumb('small', 180), thumb('mid', 360)],
    ...fields,
  })) as Category;
}

/**
 * The last value is the isPhone flag to render under. FeedWidget is listed twice because it has a
 * layout of its own for both the tablet and the phone.
 */
const CARDS = [
  ['FeedWidget', FeedWidget, false],
  ['PhoneFeedNormalWidget', PhoneFeedNormalWidget, true],
  ['PhoneFeedSmallWidget', PhoneFeedSmallWidget, true],
  ['FeedWidget on a phone', FeedWidget, true],
] as const;

let logs: LogRecord[];
/**
 * Taken once at load, before any test replaces it, so afterEach can restore the real sink.
 */
const sink = logHub.sink;
beforeEach(() => {
  installTestShell();
  logs = [];
  logHub.sink = (record) => logs.push(record);
  // The lists are emptied in place because the widgets share these same arrays. A preview left
  // from an earlier test would turn a later video card's still picture into a player.
  videoPreviewState.videoPreviews.length = 0;
  videoPreviewState.visibleVideoCategories.length = 0;
});
afterEach(() => {
  logHub.sink = sink;
});

/**
 * Undefined both when no picture node is drawn and when the node has no source, so a test that
 * must tell the two apart also looks for the card-picture box.
 */
function pictureUri(): string | undefined {
  const node = screen.queryByTestId('card-picture-picture');
  return (node?.props.source as { uri: string }[] | undefined)?.[0]?.uri;
}

/**
 * Card styles are nested arrays; flattening gives the one object in which later entries win, so a
 * single property such as boxShadow can be read.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe.each(CARDS)('%s', (_name, Card, phone) => {
  // Runs after the file-wide beforeEach, so the layout flag is set on top of a freshly installed
  // shell.
  beforeEach(() => {
    processValues.isPhone = phone;
  });

  it('shows the lowest thumbnail, the date as sent and the title in three lines at most, and runs the tap once', () => {
    const onTap = jest.fn();
    render(<Card item={item()} onTap={onTap} />);
    // The heights are 720, 180 and 360 in list order. The expected one stands in the middle, so
    // taking simply the first or the last thumbnail would fail here.
    expect(pictureUri()).toBe(`${ORIGIN}/images/small.svg`);
    expect(screen.getByTestId('card-date')).toHaveTextContent('14/06/2021');
    expect(screen.getByTestId('card-title')).toHaveTextContent('Rafa i Zosia');
    expect(screen.getByTestId('card-title')).toHaveProp('numberOfLines', 3);
    expect(screen.getByTestId('card-title')).toHaveProp('ellipsizeMode', 'tail');
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a date in another form', { publicationDate: '14.06.2021' }],
    ['no date', { publicationDate: undefined }],
    ['no thumbnails', { thumbnails: [] }],
    ['no thumbnail list and no title', { thumbnails: undefined, title: undefined }],
  ])('keeps its layout for %s', (_case, fields) => {
    render(<Card item={item(fields)} onTap={() => undefined} />);
    expect(screen.getByTestId('card-title')).toBeTruthy();
    // The check is for the key, not its value, so it also holds for rows that set the field to
    // undefined.
    if ('publicationDate' in fields) expect(screen.getByTestId('card-date')).toHaveTextContent('', { exact: true });
    if ('thumbnails' in fields) {
      expect(screen.getByTestId('card-picture')).toBeTruthy();
      // The picture's box stays in the layout, but it has no address to load.
      expect(pictureUri()).toBeUndefined();
    }
  });

  it('shows a 1 MB title cut to what a card shows, also as the card\'s name', () => {
    // The phrase has 14 characters, so 75,000 repeats make a title of 1,050,000.
    render(<Card item={item({ title: 'Rafa koralowa '.repeat(75_000) })} onTap={() => undefined} />);
    const shown = String(screen.getByTestId('card-title').props.children);
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TITLE);
    expect(shown.endsWith('…')).toBe(true);
    // The accessible name is the card's already shortened title, so the same limit applies to it.
    expect(String(screen.getByRole('button').props.accessibilityLabel ?? '').length).toBeLessThanOrEqual(MAX_SHOWN_TITLE);
  });

  it('draws a banner as its bare picture, logs it and still answers a tap', () => {
    const onTap = jest.fn();
    render(<Card item={item({ mediaType: 'banner' })} onTap={onTap} />);
    expect(screen.getByTestId('card-banner')).toBeTruthy();
    expect(screen.queryByTestId('card-title')).toBeNull();
    expect(screen.queryByTestId('circle-widget')).toBeNull();
    // Looks for the message among all captured records, since other code may log during the render
    // too.
    expect(logs.map((record) => record.message)).toContain(`banner thumbnail: ${ORIGIN}/images/small.svg`);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('media types', () => {
  beforeEach(() => {
    processValues.isPhone = true;
  });

  // The last three rows cover the fallback: "Video" differs from "video" only in case, "podcast"
  // has no row in the look table, and undefined stands for an item without a type. All get the
  // article look.
  it.each([
    ['article', 'ARTICLE_COLORS', 'article'],
    ['contest', 'KONKUR_COLORS', 'konkur'],
    ['survey', 'SURVEY_COLORS', 'survey'],
    ['video', 'VIDEO_COLORS', 'video'],
    ['quiz', 'QUIZ_COLORS', 'question'],
    ['poll', 'POLL_COLORS', 'voting'],
    ['vote', 'POLL_COLORS', 'voting'],
    ['question', 'QUESTION_COLORS', 'ankieta'],
    ['Video', 'ARTICLE_COLORS', 'article'],
    ['podcast', 'ARTICLE_COLORS', 'article'],
    [undefined, 'ARTICLE_COLORS', 'article'],
  ] as const)('%p has the %s and the %s icon', (mediaType, colors, icon) => {
    const look = mediaLookOf(mediaType);
    // Compares the CSS strings, so the colours need not be the same objects.
    expect(look.colors.map((c) => c.css)).toEqual(FeedColors[colors].map((c) => c.css));
    expect(look.icon).toBe(icon);
    // The look itself is checked above; this render checks that its icon gets as far as the circle
    // on the card.
    render(<PhoneFeedNormalWidget item={item({ mediaType })} onTap={() => undefined} />);
    expect(screen.getByTestId('circle-widget')).toHaveProp('source', cardIcons[icon]);
  });
});

describe('video items', () => {
  // The item and the cached preview carry the same page address, because the cache is searched by
  // the item's content address.
  const video = () => item({ mediaType: 'video', url: `${ORIGIN}/pages/video/1-7` });
  const cache = (clip: string | null, size: string) => videoPreviewState.videoPreviews.push(new VideoPreview(`${ORIGIN}/pages/video/1-7`, new Preview(clip), size));

  it.each(CARDS)('%s shows the still picture until the clip is cached, then the preview', (_name, Card, phone) => {
    processValues.isPhone = phone;
    const view = render(<Card item={video()} onTap={() => undefined} />);
    expect(screen.queryByTestId('preview-still')).toBeNull();
    cache(`${ORIGIN}/previews/1-7.mp4`, '740x416');
    // The cache is read while a card renders, so the clip pushed above shows only with this new
    // render.
    view.rerender(<Card item={video()} onTap={() => undefined} />);
    expect(screen.getByTestId('preview-still')).toBeTruthy();
  });

  it('draws an empty box for a cached preview with an empty clip address: no still picture, no clip', () => {
    processValues.isPhone = true;
    // The size alone decides that a preview is shown: 740x416 gives a ratio of about 1.78, so the
    // null clip still takes the place of the still picture.
    cache(null, '740x416');
    render(<PhoneFeedNormalWidget item={video()} onTap={() => undefined} />);
    expect(screen.getByTestId('preview-empty')).toBeTruthy();
    expect(screen.queryByTestId('preview-still')).toBeNull();
    expect(screen.queryByTestId('card-picture')).toBeNull();
  });

  // None of these sizes gives a finite positive ratio, so the card gets no preview even though a
  // clip address is cached.
  it.each([
    ['an unreadable size', `${ORIGIN}/previews/1-7.mp4`, 'wide'],
    ['a zero height', `${ORIGIN}/previews/1-7.mp4`, '740x0'],
    ['a negative size', `${ORIGIN}/previews/1-7.mp4`, '-740x416'],
  ])('keeps the still picture for %s', (_case, clip, size) => {
    processValues.isPhone = true;
    cache(clip, size);
    render(<PhoneFeedNormalWidget item={video()} onTap={() => undefined} />);
    expect(screen.queryByTestId('preview-still')).toBeNull();
    expect(pictureUri()).toBe(`${ORIGIN}/images/small.svg`);
  });
});

describe('shadows', () => {
  afterEach(() => installTestShell());

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
  ])('with useFeedShadow %s the tablet panel and the phone card are shadowed: %s', (_name, flag, shadowed) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the asset as the app bundles it
    const config = JSON.parse(JSON.stringify(require('../../../../assets/json/config.json')));
    // The config is a deep copy, so changing the flag here does not leak into the required asset
    // that the other cases read.
    if (flag === undefined) delete config.common.useFeedShadow;
    else config.common.useFeedShadow = flag;
    // Must come before the renders, as the cards read the flag while they draw.
    VantorCommonSdk.init(config, () => undefined as never, () => <></>);
    processValues.isPhone = false;
    const tablet = render(<FeedWidget item={item()} onTap={() => undefined} />);
    expect(flat('card-panel').boxShadow !== undefined).toBe(shadowed);
    // The tablet card and the small phone card both use the id card-panel, so each tree is removed
    // before the next is drawn.
    tablet.unmount();
    processValues.isPhone = true;
    const normal = render(<PhoneFeedNormalWidget item={item()} onTap={() => undefined} />);
    expect(flat('card-widget').boxShadow !== undefined).toBe(shadowed);
    normal.unmount();
    render(<PhoneFeedSmallWidget item={item()} onTap={() => undefined} />);
    // The small card's shadow does not depend on the flag, so it is expected in all three cases.
    expect(flat('card-panel').boxShadow).toBeDefined();
  });
});

it.each([
  ['PhoneFeedNormalWidget', PhoneFeedNormalWidget],
  ['PhoneFeedSmallWidget', PhoneFeedSmallWidget],
])('%s draws nothing on a tablet but stays tappable', (_name, Card) => {
  processValues.isPhone = false;
  const onTap = jest.fn();
  render(<Card item={item()} onTap={onTap} />);
  expect(screen.queryByTestId('card-title')).toBeNull();
  // The tap area surrounds the layout, so it answers even when the layout is empty.
  fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

it.each([
  ['a phone card', PhoneFeedNormalWidget, true, 2],
  ['a tablet card', FeedWidget, false, 3],
])('tints %s towards its second colour at the lower edge', (_name, Card, phone, stops) => {
  processValues.isPhone = phone;
  const view = render(<Card item={item({ mediaType: 'quiz' })} onTap={() => undefined} />);
  const tint = view.UNSAFE_getByType(TintedMedia).props as TintedMediaProps;
  // Works out the gradient from the props the card really passed to its media.
  const colors = tintColors(tint.color, tint.stops);
  const second = FeedColors.QUIZ_COLORS[1];
  expect(colors).toHaveLength(stops);
  expect(colors[colors.length - 1]).toBe(second.css);
  // Every stop but the last is the second colour at zero opacity: one such stop on the phone, two
  // on the tablet.
  expect(colors.slice(0, -1)).toEqual(Array(stops - 1).fill(second.withOpacity(0).css));
});
