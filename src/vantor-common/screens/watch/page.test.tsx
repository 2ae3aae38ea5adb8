import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setPlatform, type Platform } from '../../../platform';
import { FixedConnectivity, setConnectivity } from '../../../platform/connectivity';
import { appEventBus } from '../../../platform/event-bus';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { useHarness } from '../../../request-api/korapi/test-setup';
import { Category } from '../../../request-api/models/category';
import { RequestApiSdk } from '../../../request-api/request-api-sdk';
import { installConfigMap } from '../../config/config-map';
import { JumpToSettingEventBus, OpenCategoryEventBus } from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { nodeHttp } from '../../utility/test-support';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog-host';
import { installTestShell, resetDialogTestState, WithTexts } from '../../widgets/testing';
import { openEpisode, WatchPage } from './page';

installTestShell();

const WATCH = 2000;

describe('WatchPage against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  let previous: Platform;
  beforeEach(async () => {
    previous = setPlatform({ http: nodeHttp });
    api = await h.startedApi();
    installConfigMap(RequestApiSdk._config);
    resetDialogTestState();
    processValues.isPhone = true;
    setConnectivity(new FixedConnectivity('wifi'));
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    setPlatform(previous);
  });

  const show = () =>
    render(
      <WithTexts>
        <WatchPage watchTabId={WATCH} api={api} />
        <DialogHost />
      </WithTexts>,
    );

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
