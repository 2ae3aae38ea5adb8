// Test helper: a content-tab page against the local backend, on a phone, online, with its dialogs.
import React, { type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { setPlatform, type Platform } from '../../platform';
import { FixedConnectivity, setConnectivity } from '../../platform/connectivity';
import type { KorApi } from '../../request-api/korapi/korapi';
import { useHarness, type Harness } from '../../request-api/testing/korapi-harness';
import { RequestApiSdk } from '../../request-api/request-api-sdk';
import { installConfigMap } from '../config/config-map';
import { processValues } from '../utility/process-values';
import { nodeHttp } from './content-backend';
import { closeAllDialogs, DialogHost } from '../widgets/dialog-host';
import { resetDialogTestState, WithTexts } from './shell';

export interface PageFixture {
  h: Harness;
  /** The started facade of the current test. */
  api: KorApi;
  /** The device's connection of the current test: Wi-Fi at first. */
  connection: FixedConnectivity;
}

/** Starts the backend for a test file; each test gets a started facade and a Wi-Fi connection. */
export function usePageFixture(): PageFixture {
  const fixture = { h: useHarness() } as PageFixture;
  let previous: Platform;
  beforeEach(async () => {
    previous = setPlatform({ http: nodeHttp });
    fixture.api = await fixture.h.startedApi();
    installConfigMap(RequestApiSdk._config);
    resetDialogTestState();
    processValues.isPhone = true;
    fixture.connection = new FixedConnectivity('wifi');
    setConnectivity(fixture.connection);
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    setPlatform(previous);
  });
  return fixture;
}

/** Renders the page with the texts and the dialog host. */
export function renderPage(page: ReactElement) {
  return render(
    <WithTexts>
      {page}
      <DialogHost />
    </WithTexts>,
  );
}
