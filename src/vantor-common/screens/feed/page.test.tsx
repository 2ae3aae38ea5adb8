import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPlacements } from '../../../../test-backend/routes/ads';
import { setCategoryTotal } from '../../../../test-backend/routes/navigation';
import { appEventBus } from '../../../platform/event-bus';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { SubCategory } from '../../../request-api/models/sub-category';
import { HasNewItemEvent, JumpToSettingEventBus, RetryingEvent } from '../../eventbus/events';
import { installTestShell } from '../../widgets/testing';
import { adOpener } from './live-feeds';
import { FeedPage } from './page';
import { renderPage, usePageFixture } from './page-fixture';
import { isWebAddress } from './paged-list';

installTestShell();

describe('FeedPage against the local backend', () => {
  const page = usePageFixture();
  const h = page.h;
  const CAT = 1004; // contests, polls and votes: 12 items
  const tab = SubCategory.create({ cpid: 1, id: CAT, name: 'Konkursy', description: '', thumbnails: [] });
  const contentCalls = () => h.backend.requests.filter((r) => r.body.includes('getCategoryContentWithFlatNavigation')).map((r) => JSON.parse(r.body).params);

  beforeEach(() => {
    tabValues.adsFakeLink = '';
    tabValues.tabHomePosition = 0;
    setPlacements(h.backend, CAT, []);
  });

  const show = () => renderPage(<FeedPage isFilter={false} subCategory={tab} api={page.api} />);

  it('shows the first page and asks a signed-out user to sign in for a contest', async () => {
    const jumps: JumpToSettingEventBus[] = [];
    const sub = appEventBus.on(JumpToSettingEventBus).listen((e) => jumps.push(e));
    show();
    const contest = await screen.findByTestId(`feed-item-contest-${CAT * 1000}`);
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    fireEvent.press(contest);
    expect(await screen.findByText('requireLoginMsg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    await act(async () => undefined);
    expect(jumps.map((j) => j.loginType)).toEqual(['1']);
    sub.cancel();
  });

  it('shows the offline banner, and back online hides it and checks for new items', async () => {
    setCategoryTotal(h.backend, CAT, 10);
    show();
    await screen.findByTestId(`feed-item-contest-${CAT * 1000}`);
    act(() => page.connection.change('none'));
    expect(await screen.findByText('retryingLostCon')).toBeTruthy();
    setCategoryTotal(h.backend, CAT, 20);
    act(() => page.connection.change('ethernet'));
    appEventBus.fire(new RetryingEvent(false)); // the home screen's relay of the same report changes nothing more
    expect(await screen.findByTestId('feed-new-items')).toBeTruthy();
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    expect(contentCalls().map((p) => p.offset)).toEqual([0, 0]);
    fireEvent.press(screen.getByTestId('feed-new-items'));
    expect(screen.queryByTestId('feed-new-items')).toBeNull();
    await act(async () => await new Promise((r) => setTimeout(r, 100)));
    expect(contentCalls()[2]).toMatchObject({ offset: 0 });
  });

  it('offers a retry after a first load that failed without a cache', async () => {
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 503 });
    show();
    fireEvent.press(await screen.findByTestId('feed-retry-button'));
    expect(await screen.findByTestId(`feed-item-contest-${CAT * 1000}`)).toBeTruthy();
  });

  it('a real-time message for another tab offers nothing', async () => {
    show();
    await screen.findByTestId(`feed-item-contest-${CAT * 1000}`);
    appEventBus.fire(new HasNewItemEvent(3));
    await act(async () => undefined);
    expect(screen.queryByTestId('feed-new-items')).toBeNull();
    appEventBus.fire(new HasNewItemEvent(0));
    expect(await screen.findByTestId('feed-new-items')).toBeTruthy();
  });
});

describe('feed page rules', () => {
  it.each([
    ['https://partner.example/oferta', true],
    ['http://127.0.0.1:8787/x', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['', false],
    ['https:///nohost', false],
  ])('opens the banner address %j outside the app: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });

  it('lets one feed open an advert without a category: the visible one of the named tab, else the first visible', () => {
    const feed = (categoryId: number, shown: boolean) => ({ categoryId, visible: () => shown });
    const a = feed(1, false);
    const b = feed(2, true);
    const c = feed(3, true);
    expect(adOpener(3, [a, b, c])).toBe(c);
    expect(adOpener(9, [a, b, c])).toBe(b);
    expect(adOpener(9, [a])).toBe(a);
    expect(adOpener(9, [])).toBeUndefined();
  });
});
