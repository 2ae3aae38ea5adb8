/*
 * Renders the episode cards and checks what they show through test ids. One set of cases runs for
 * the full card on a phone, the full card on a tablet and the compact card. The layout follows the
 * shared `processValues.isPhone`, so it is set before each render. Banners have their own tests
 * because `WatchWidget` branches on the media type while the compact card does not.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Category } from '../../../request-api/models/category';
import { processValues } from '../../utility/process-values';
import { cardIcons } from '../feed-widget/card-values';
import { installTestShell } from '../../testing/shell';
import { PhoneWatchSmallWidget, WatchType, WatchWidget } from './watch-widget';

installTestShell();

const ORIGIN = 'http://127.0.0.1:8787';
const thumb = (name: string, height: number) => ({ src: `${ORIGIN}/images/${name}.svg`, size: { width: height * 2, height } });
/**
 * Builds an item by parsing JSON text. `fields` is spread last and so overrides the defaults, and
 * a field given as undefined is dropped by `JSON.stringify`, which leaves it out of the item
 * altogether.
 */
const episode = (fields: Record<string, unknown> = {}) =>
  Category.fromJson(
    JSON.stringify({
      mediaType: 'video',
      url: `${ORIGIN}/pages/video/2001-0`,
      title: 'Odcinek 12',
      publicationDate: '2021-06-14T18:30:00Z',
      thumbnails: [thumb('e-big', 720), thumb('e-small', 180)],
      ...fields,
    }),
  ) as Category;

/**
 * The address of the first source of the card's picture, or undefined when no picture is drawn.
 */
function pictureUri(): string | undefined {
  return (screen.queryByTestId('card-picture-picture')?.props.source as { uri: string }[] | undefined)?.[0]?.uri;
}

describe.each([
  ['WatchWidget on a phone', WatchWidget, true],
  ['WatchWidget on a tablet', WatchWidget, false],
  ['PhoneWatchSmallWidget', PhoneWatchSmallWidget, true],
] as const)('%s', (_name, Card, phone) => {
  beforeEach(() => {
    processValues.isPhone = phone;
  });

  it('shows the lowest thumbnail, the date as sent, the title and the episode icon, and runs the tap once', () => {
    const onTap = jest.fn();
    render(<Card item={episode()} onTap={onTap} type={WatchType.WATCH_VIDEO} />);
    // The item lists the 720-high thumbnail first and the 180-high one second, so taking the first
    // entry would fail here.
    expect(pictureUri()).toBe(`${ORIGIN}/images/e-small.svg`);
    expect(screen.getByTestId('card-date')).toHaveTextContent('14/06/2021');
    expect(screen.getByTestId('card-title')).toHaveTextContent('Odcinek 12');
    expect(screen.getByTestId('card-title')).toHaveProp('numberOfLines', 3);
    expect(screen.getByTestId('circle-widget')).toHaveProp('source', cardIcons.intent);
    expect(screen.queryByTestId('preview-still')).toBeNull();
    // `getByRole` throws unless exactly one button matches, so this also shows that the card is a
    // single tap target.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its layout without thumbnails, title or a readable date', () => {
    render(<Card item={episode({ thumbnails: [], title: undefined, publicationDate: 'wczoraj' })} onTap={() => undefined} type={WatchType.WATCH_VIDEO} />);
    expect(pictureUri()).toBeUndefined();
    // The title and date elements must still exist, as `getByTestId` throws otherwise, but hold no
    // text.
    expect(screen.getByTestId('card-title')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('card-date')).toHaveTextContent('', { exact: true });
  });
});

// Phone and tablet draw banners with different components, so both must carry the banner's test id
// and leave out the title.
it.each([true, false])('WatchWidget draws a banner as its bare picture (phone: %s)', (phone) => {
  processValues.isPhone = phone;
  render(<WatchWidget item={episode({ mediaType: 'banner' })} onTap={() => undefined} type={WatchType.WATCH_VIDEO} />);
  expect(screen.getByTestId('card-banner')).toBeTruthy();
  expect(screen.queryByTestId('card-title')).toBeNull();
});

it('PhoneWatchSmallWidget draws the full card for a banner, and nothing on a tablet', () => {
  processValues.isPhone = true;
  const view = render(<PhoneWatchSmallWidget item={episode({ mediaType: 'banner' })} onTap={() => undefined} type={WatchType.WATCH_VIDEO} />);
  expect(screen.getByTestId('card-title')).toBeTruthy();
  // The phone card is taken down before the flag changes, so the tablet check starts from a fresh
  // tree.
  view.unmount();
  processValues.isPhone = false;
  render(<PhoneWatchSmallWidget item={episode()} onTap={() => undefined} type={WatchType.WATCH_VIDEO} />);
  expect(screen.queryByTestId('card-title')).toBeNull();
});
