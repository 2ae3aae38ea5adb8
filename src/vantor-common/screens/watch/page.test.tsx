import React from 'react';
import { addNewCategoryItems } from '../../../../test-backend/routes/navigation';
import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FixedConnectivity, setConnectivity } from '../../../platform/connectivity';
import { appEventBus } from '../../../platform/event-bus';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { Category } from '../../../request-api/models/category';
import { HasNewItemEvent, JumpToSettingEventBus, LayoutChangeEventBus, OpenCategoryEventBus } from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { installTestShell } from '../../widgets/testing';
import { renderPage, usePageFixture } from '../feed/page-fixture';
import { openEpisode, WatchPage } from './page';

installTestShell();

const WATCH = 2000;

describe('WatchPage against the local backend', () => {
  const page = usePageFixture();
  const h = page.h;

  const show = () => renderPage(<WatchPage watchTabId={WATCH} api={page.api} />);

  it('asks a signed-out user to sign in for an announced episode that needs it', async () => {
    const jumps: string[] = [];
    const sub = appEventBus.on(JumpToSettingEventBus).listen((e) => jumps.push(e.loginType));
    show();
    await screen.findByTestId(`watch-card-video-${WATCH * 1000}`);
    const item = Category.of('9', 'http://127.0.0.1:8787/pages/video/2000-9', 'video', 'logged:true', '', 'Odcinek dla zalogowanych', '');
    act(() => appEventBus.fire(new OpenCategoryEventBus(item, 1234)));
    act(() => appEventBus.fire(new OpenCategoryEventBus(item, WATCH)));
    expect(await screen.findByText('requireLoginMsg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-dialog-confirm'));
    await act(async () => undefined);
    expect(jumps).toEqual(['1']);
    sub.cancel();
  });

  it('offers a retry after a failed first load and shows the episodes once it succeeds', async () => {
    h.backend.addFault({ match: 'getCategoryContentWithFlatNavigation', status: 500 });
    show();
    expect(await screen.findByTestId('watch-no-items')).toBeTruthy();
    fireEvent.press(screen.getByTestId('watch-retry'));
    expect(await screen.findByTestId(`watch-card-video-${WATCH * 1000}`)).toBeTruthy();
    expect(screen.queryByTestId('watch-retry')).toBeNull();
  });

  it('shows the offline banner, checks again once back online, and offers new episodes announced for its tab', async () => {
    const connection = new FixedConnectivity('wifi');
    setConnectivity(connection);
    show();
    await screen.findByTestId(`watch-card-video-${WATCH * 1000}`);
    act(() => connection.change('none'));
    expect(await screen.findByText('retryingLostCon')).toBeTruthy();
    addNewCategoryItems(h.backend, WATCH, 1);
    act(() => connection.change('wifi'));
    expect(await screen.findByTestId('watch-new-items')).toBeTruthy();
    expect(screen.queryByTestId('watch-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('watch-new-items'));
    expect(screen.queryByTestId('watch-new-items')).toBeNull();
    act(() => appEventBus.fire(new HasNewItemEvent(tabValues.tabHomePosition)));
    act(() => appEventBus.fire(new HasNewItemEvent(tabValues.tabWatchPosition)));
    expect(await screen.findByTestId('watch-new-items')).toBeTruthy();
  });

  it('switches the phone layout to two columns of small cards and marks the home tab stale', async () => {
    processValues.axisCount = 1;
    processValues.isHomeLayoutStale = false;
    const layouts: number[] = [];
    const sub = appEventBus.on(LayoutChangeEventBus).listen((e) => layouts.push(e.position));
    show();
    await screen.findByTestId(`watch-card-video-${WATCH * 1000}`);
    fireEvent.press(screen.getByTestId('app-bar-layout'));
    expect(processValues.isHomeLayoutStale).toBe(true);
    expect(await screen.findByTestId(`watch-card-small-video-${WATCH * 1000}`, {}, { timeout: 5000 })).toBeTruthy();
    expect(layouts).toEqual([tabValues.tabWatchPosition]);
    expect((await h.store()).getInt('PREF_LAYOUT_CHANGE')).toBe(2);
    sub.cancel();
    processValues.axisCount = 1;
  });

  it.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['https://127.0.0.1:8787/pages/video/2000-1', true],
  ])('opens %j outside the app: %s', async (url, opened) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const hit = jest.spyOn(Utils, 'sentGemiusActionHit').mockResolvedValue(undefined as never);
    await openEpisode(Category.of('1', url, 'video', 'true', '', 'Odcinek', ''));
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(hit).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(hit).toHaveBeenCalledWith({ cat: 'odcinki', title: 'Odcinek', type: 'video' });
    canOpen.mockRestore();
  });
});
