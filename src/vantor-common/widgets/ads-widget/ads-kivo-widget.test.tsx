/*
 * Runs the ad cards through a phone and a tablet rendering and checks what they show, what a tap
 * reports and when the tracking address is loaded. Adverts are built with `Advertisement.of`,
 * turned into feed items by `adToCategory` and handed to the cards, which turn them back with
 * `adsModelOf`, so both directions of that mapping are exercised. The screen kind comes from the
 * shared `processValues.isPhone`, so it has to be set before a card is rendered. Log lines are
 * collected by swapping `logHub.sink` around each test.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { logHub, type LogRecord } from '../../../platform/logger';
import { Advertisement } from '../../../request-api/models/ads';
import { Category } from '../../../request-api/models/category';
import { adToCategory } from '../../screens/feed/bloc';
import { processValues } from '../../utility/process-values';
import { cardIcons } from '../feed-widget/card-values';
import { installTestShell } from '../../testing/shell';
import { AdsKivoSmallWidget, AdsKivoWidget, adsModelOf } from './ads-kivo-widget';

installTestShell();

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The default for `tracking` applies only when the argument is left out; an explicit empty string
 * is passed on as it is, which the test of rejected addresses relies on.
 */
const ad = (type: string, tracking = `${ORIGIN}/ads/view?id=9`) =>
  adToCategory(Advertisement.of(3, 'srv', 'ad-9', type, 'Lato nad rafą', '14/06/2021', `${ORIGIN}/ads/page/9`, `${ORIGIN}/images/ad-9-640x360.svg`, tracking));

let logs: string[];
/**
 * Kept from before the first swap, so that `afterEach` can put the same sink back and later log
 * lines do not land in this array.
 */
const sink = logHub.sink;
beforeEach(() => {
  logs = [];
  logHub.sink = (record: LogRecord) => logs.push(record.message);
});
afterEach(() => {
  logHub.sink = sink;
});

function trackingFrames(): number {
  // The `queryAll` form gives an empty list when nothing matches, so the absence of a web view can
  // be counted as 0 where a `getBy` query would throw.
  return screen.queryAllByTestId('ad-tracking').length;
}

describe.each([
  ['AdsKivoWidget on a phone', AdsKivoWidget, true],
  ['AdsKivoWidget on a tablet', AdsKivoWidget, false],
  ['AdsKivoSmallWidget', AdsKivoSmallWidget, true],
] as const)('%s', (_name, Card, phone) => {
  // Runs after the outer hooks and before the render. The cards read `isPhone` while rendering, so
  // setting it later would leave the wrong layout on screen.
  beforeEach(() => {
    processValues.isPhone = phone;
  });

  it.each(['image', 'sponsored_box', 'video'])('draws a %s ad in the article look with its date unchanged', (type) => {
    const onTap = jest.fn();
    render(<Card item={ad(type)} onTap={onTap} />);
    expect(screen.getByTestId('card-date')).toHaveTextContent('14/06/2021', { exact: true });
    expect(screen.getByTestId('card-title')).toHaveTextContent('Lato nad rafą');
    expect(screen.getByTestId('card-title')).toHaveProp('numberOfLines', 3);
    // The advert's type does not pick the icon: `adFace` always takes `articleLook()`, so a video
    // ad carries the article icon too.
    expect(screen.getByTestId('circle-widget')).toHaveProp('source', cardIcons.article);
    expect(logs).toContain('TAG AdsSponsoredBoxWidget');
    // `getByRole` throws on more than one match, so this also holds the card to a single button:
    // the outer tap area.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('loads the tracking address in each new card, and not again when the same card is drawn again', () => {
    // One item object serves both renders and the later second card. Its id, content address and
    // description stay equal, so `trackingKey` gives the same key and React keeps the mounted web
    // view on the re-render.
    const item = ad('image');
    const first = render(<Card item={item} onTap={() => undefined} />);
    const frame = screen.getByTestId('ad-tracking');
    expect(frame).toHaveProp('source', { uri: `${ORIGIN}/ads/view?id=9` });
    expect(frame).toHaveProp('javaScriptEnabled', false);
    expect(frame).toHaveProp('incognito', true);
    first.rerender(<Card item={item} onTap={() => undefined} />);
    // The same web view: nothing is loaded again.
    expect(screen.getByTestId('ad-tracking')).toBe(frame);
    first.unmount();
    // Scrolled back: a new card for the same advert makes a new web view, which loads the address again.
    render(<Card item={item} onTap={() => undefined} />);
    expect(screen.getByTestId('ad-tracking')).toHaveProp('source', { uri: `${ORIGIN}/ads/view?id=9` });
  });

  it('a card reused for another advert shows, opens and tracks that advert (reused card kept the first one)', () => {
    const other = adToCategory(
      Advertisement.of(7, 'srv', 'ad-4', 'image', 'Rejs o świcie', '02/03/2022', `${ORIGIN}/ads/page/4`, `${ORIGIN}/images/ad-4-640x360.svg`, `${ORIGIN}/ads/view?id=4`),
    );
    // Each tap records the address of the item the handler was built for. One press after the swap
    // must therefore give only `/ads/page/4`; a card that kept its first handler would record
    // `/ads/page/9`.
    const taps: string[] = [];
    const card = (item: Category) => <Card item={item} onTap={() => taps.push(adsModelOf(item).url)} />;
    const view = render(card(ad('image')));
    const frame = screen.getByTestId('ad-tracking');
    view.rerender(card(other));
    expect(screen.getByTestId('card-title')).toHaveTextContent('Rejs o świcie');
    expect(screen.getByTestId('card-date')).toHaveTextContent('02/03/2022', { exact: true });
    expect(screen.getByTestId('card-picture-picture')).toHaveProp('source', [{ uri: `${ORIGIN}/images/ad-4-640x360.svg` }]);
    expect(screen.getByTestId('ad-tracking')).toHaveProp('source', { uri: `${ORIGIN}/ads/view?id=4` });
    // A changed `source` alone could come from the old view receiving new props. A different
    // instance shows that the changed key made React unmount the old web view and mount a new one.
    expect(screen.getByTestId('ad-tracking')).not.toBe(frame);
    fireEvent.press(screen.getByRole('button'));
    expect(taps).toEqual([`${ORIGIN}/ads/page/4`]);
  });

  // The first two parse as URLs but have a protocol other than http or https; the last two make
  // the `URL` constructor throw. Both ways `isTrackableUrl` returns false and the card is drawn
  // without a web view.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', '', 'not a url'])('does not load the tracking address %p', (tracking) => {
    render(<Card item={ad('image', tracking)} onTap={() => undefined} />);
    expect(trackingFrames()).toBe(0);
    expect(screen.getByTestId('card-title')).toBeTruthy();
  });
});

it('draws an ads item that lacks its texts without failing', () => {
  processValues.isPhone = true;
  // Only the media type and the content address are given. `adsModelOf` replaces each nullish text
  // with an empty string, so the card gets strings to draw.
  const bare = Category.create({ mediaType: 'ads', contentUrl: `${ORIGIN}/ads/page/1` });
  expect(adsModelOf(bare).title).toBe('');
  render(<AdsKivoWidget item={bare} onTap={() => undefined} />);
  expect(screen.getByTestId('card-title')).toHaveTextContent('', { exact: true });
});

it('AdsKivoSmallWidget draws nothing on a tablet but stays tappable', () => {
  // The tablet layout of the small card is an empty view, and the tracking view is built only
  // inside the phone layout, so neither title nor web view appears. The tap area wraps both
  // layouts and therefore still answers.
  processValues.isPhone = false;
  const onTap = jest.fn();
  render(<AdsKivoSmallWidget item={ad('image')} onTap={onTap} />);
  expect(screen.queryByTestId('card-title')).toBeNull();
  expect(trackingFrames()).toBe(0);
  fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
