/*
 * Runs the real start-up with a Node database in a temporary folder, a fixed offline connection
 * and fonts that the test releases by hand. It records the steps, then checks that the first
 * screen stays back until the fonts are there and that the no-connection dialog follows.
 */
import React from 'react';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import { FixedConnectivity } from '../platform/connectivity';
import { logHub } from '../platform/logger';
import { DEFAULT_SETTINGS } from '../platform/settings';
import { FileDatabaseAsset, NodeSqliteDriver } from '../platform/sqlite/node';
import { DatabaseProvider } from '../request-api/database/database-provider';
import { closeAllDialogs } from '../vantor-common/widgets/dialog-host';
import { processValues } from '../vantor-common/utility/process-values';
import { main, type StartupStep } from './main';

// The device database needs the native module; this test hands in the Node driver.
jest.mock('./targets/database', () => ({ targetDatabase: () => ({}) }));

describe('main', () => {
  let folder: string;
  const lines: string[] = [];
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'sunreef-main-'));
  });
  afterAll(async () => {
    closeAllDialogs();
    await rm(folder, { recursive: true, force: true });
  });

  it('starts the facilities in order, then shows the splash picture and, offline, the no-connection dialog', async () => {
    const steps: StartupStep[] = [];
    // A placeholder until `main` calls `fonts`, which it does before returning; from then on this
    // resolves the promise the root view waits for.
    let fontsLoaded = () => undefined as void;
    const Root = main({
      fonts: () => new Promise<void>((resolve) => (fontsLoaded = resolve)),
      settings: DEFAULT_SETTINGS,
      database: () => ({ driver: new NodeSqliteDriver(folder), asset: new FileDatabaseAsset() }),
      connectivity: () => new FixedConnectivity('none'),
      onStep: (step) => steps.push(step),
      // The logging step sets the console sink, so a recorder installed before `main` would be
      // replaced. This hook runs after that step and before the database opens.
      afterFacilities: () => {
        logHub.sink = (record) => lines.push(record.message);
      },
    });
    const view = render(<Root />);
    await screen.findByTestId('splash-picture', {}, { timeout: 5000 });
    expect(steps).toEqual([
      'logging',
      'toolkit',
      'firebase',
      'statusBar',
      'firstInit',
      'preferences',
      'database',
      'crashReporting',
      'korApi',
      'connectivity',
      'app',
    ]);
    // First start: no stored layout value.
    expect(processValues.axisCount).toBe(1);
    // The first screen waits for the fonts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The pause gives the start-up time to finish, so what still holds the dialog back is the font
    // promise.
    expect(screen.queryByText('Brak połączenia z Internetem.')).toBeNull();
    await act(async () => fontsLoaded());
    expect(await screen.findByText('Brak połączenia z Internetem.')).toBeTruthy();
    expect(screen.getByText('PONÓW')).toBeTruthy();
    // The dialog's fade-in and the database opening finish before the view goes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Waiting for the opening also keeps the clean-up from removing the folder while the database
    // is still being set up in it.
    await DatabaseProvider.get.db;
    expect(lines).toContain('init db');
    view.unmount();
  }, 20000);
});
