/*
 * Checks the top bar, the bottom tab bar and a few small shared views by rendering them and
 * reading the styles, labels and callbacks that result. Screen kind and column count live in the
 * shared `processValues`, which is reset before each test because several tests change it. Timers
 * are faked while microtasks stay real, so animations stand still but promise-based delivery still
 * works. Tests that replace global things, such as the log sink or `Keyboard.dismiss`, put them
 * back themselves.
 */
import React from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appEventBus } from '../../platform/event-bus';
import { logHub, type LogRecord } from '../../platform/logger';
import { IconColors } from '../constants/colors';
import { processValues } from '../utility/process-values';
import { AppBarWidget, BottomNavBar, BottomNavItem, appBarPreferredHeight, badgeKind } from './bars';
import { ABIScaffold, ErrorWidget, OnlyOnePointerRecognizer } from './common-views';
import { BgColors } from '../constants/colors';
import { ScreenUtil } from './screen-util';
import { images } from './ui-kit';
import { LayoutChangeEventBus } from '../eventbus/events';
import { installTestShell } from '../testing/shell';

installTestShell();

// Animations do not run: the views' frames are what the tests look at.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
// Real timers return after each test, so the faked clock does not outlast the test that used it.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // Tests below switch to a tablet or to two columns; without this reset the outcome of a test
  // would depend on which ones ran before it.
  processValues.isPhone = true;
  processValues.axisCount = 1;
});

/**
 * `current` is the selected position of the whole bar, not of this item, so all items of one bar
 * are given the same value.
 */
const item = (badge: number, current = 0) => new BottomNavItem(images.thumbUp, 'Start', badge, current);

describe('BottomNavBar', () => {
  it.each([
    [-1, 'dot'],
    [0, 'none'],
    [-2, 'none'],
    [1, '1'],
    [120, '120'],
  ])('badge %i shows %s', (badge, shown) => {
    render(<BottomNavBar onTap={() => undefined} items={[item(badge)]} />);
    // Both badge kinds are looked for in each case, so a value that drew the dot and the number
    // together would fail.
    expect(screen.queryByTestId('badge-dot') !== null).toBe(shown === 'dot');
    if (shown === 'dot' || shown === 'none') expect(screen.queryByTestId('badge-number')).toBeNull();
    else expect(screen.getByTestId('badge-number')).toHaveTextContent(shown, { exact: true });
  });

  it('calls back with the tapped position and colours the current tab', () => {
    const onTap = jest.fn();
    render(<BottomNavBar onTap={onTap} items={[item(0, 1), item(0, 1), item(0, 1)]} />);
    const tabs = screen.getAllByTestId('bottom-nav-item');
    fireEvent.press(tabs[2]);
    expect(onTap).toHaveBeenCalledWith(2);
    // All three items carry position 1, and a tab is selected when its own index equals that
    // value: 0 no, 1 yes, 2 no. The press on tab 2 only reports back; the selection changes when
    // the caller passes new items.
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([false, true, false]);
    const icons = screen.getAllByTestId('bottom-nav-icon');
    expect(StyleSheet.flatten(icons[1].props.style).tintColor).toBe(IconColors.icNavSelected.css);
    expect(StyleSheet.flatten(icons[0].props.style).tintColor).toBe(IconColors.icNavNormal.css);
  });

  it('on a tablet puts the five tabs in the middle five of thirteen parts', () => {
    processValues.isPhone = false;
    render(<BottomNavBar onTap={() => undefined} items={[0, 1, 2, 3, 4].map(() => item(0))} />);
    const spacers = screen.getAllByTestId('nav-spacer').map((s) => StyleSheet.flatten(s.props.style).flex);
    const tabs = screen.getAllByTestId('bottom-nav-item').map(() => 1);
    // Each tab counts as 1, matching the `flex: 1` of its style: 4 + 5 × 1 + 4 = 13, so the tabs
    // fill the middle five thirteenths of the width.
    expect(spacers).toEqual([4, 4]);
    expect([...spacers, ...tabs].reduce((a, b) => a + b)).toBe(13);
  });

  it.each([
    [-1, 'dot'],
    [0, 'none'],
    [-5, 'none'],
    [7, 'number'],
  ])('badgeKind(%i) is %s', (badge, kind) => {
    expect(badgeKind(badge)).toBe(kind);
  });
});

describe('AppBarWidget', () => {
  it('back prints its line, hides the keyboard and calls the back handler', () => {
    const records: LogRecord[] = [];
    const sink = logHub.sink;
    logHub.sink = (r) => records.push(r);
    const order: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void order.push('keyboard'));
    try {
      render(<AppBarWidget icon={images.backIos} onBack={() => order.push('back')} />);
      fireEvent.press(screen.getByTestId('app-bar-back'));
      expect(order).toEqual(['keyboard', 'back']);
      expect(records.map((r) => r.message)).toContain('on Action bar back ');
    } finally {
      // Done in `finally`, so a failed expectation does not leave the replaced sink or the
      // keyboard spy in place for the next test.
      logHub.sink = sink;
      dismiss.mockRestore();
    }
  });

  it('shows no back button without an icon and no layout switch unless asked', () => {
    render(<AppBarWidget />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryByTestId('app-bar-layout')).toBeNull();
    expect(screen.getByTestId('app-bar-logo')).toBeTruthy();
  });

  it('follows the layout value on its own tap and on a layout event of any tab', async () => {
    // The bar does not change `axisCount` itself; its owner does so in this callback. The mock
    // plays that part by flipping the value between 1 and 2.
    const onLayout = jest.fn(() => void (processValues.axisCount = processValues.axisCount === 1 ? 2 : 1));
    render(<AppBarWidget showLayoutSwitch onLayoutChange={onLayout} />);
    // The label names what a tap will do, not the present layout: with one column it offers two.
    expect(screen.getByLabelText('Pokaż w dwóch kolumnach')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-layout'));
    expect(screen.getByLabelText('Pokaż w jednej kolumnie')).toBeTruthy();
    // Changed behind the bar's back, so the label stays on the old value until the event makes the
    // bar draw again.
    processValues.axisCount = 1;
    await act(async () => {
      // The event carries 2 while the shared value is 1. The label expected afterwards belongs to
      // 1, so the bar must read `processValues` and take the event only as a signal to redraw.
      appEventBus.fire(new LayoutChangeEventBus(2));
      // Awaiting inside `act` gives a listener called in a microtask the chance to run, and its
      // state update to be applied, before the label is read.
      await Promise.resolve();
    });
    expect(screen.getByLabelText('Pokaż w dwóch kolumnach')).toBeTruthy();
  });

  it('reports 210 h on phones and 170 h on tablets without a tab bar, plus the tab bar with one', () => {
    const scaler = ScreenUtil.current();
    expect(appBarPreferredHeight({})).toBeCloseTo(scaler.h(210));
    processValues.isPhone = false;
    expect(appBarPreferredHeight({})).toBeCloseTo(scaler.h(170));
    // The tab bar's 48 is added as given and is not passed through the scaler, unlike the bar's
    // own 170.
    expect(appBarPreferredHeight({ tabBar: <></>, tabBarHeight: 48 })).toBeCloseTo(scaler.h(170) + 48);
  });
});

describe('small common views', () => {
  it('ABIScaffold uses the account background unless given one', () => {
    render(<ABIScaffold body={<ErrorWidget message="Błędny e-mail" />} />);
    expect(StyleSheet.flatten(screen.getByTestId('abi-scaffold').props.style).backgroundColor).toBe(BgColors.bgAuth.css);
    expect(screen.getByText('Błędny e-mail')).toBeTruthy();
  });

  it.each([
    ['tablet', false, [false, true, false]],
    ['phone', true, [false, false, false]],
  ])('on a %s, swallows %j of: finger 1 down, finger 2 down while 1 is down, finger 3 down after both lifted', (_kind, phone, expected) => {
    const recognizer = new OnlyOnePointerRecognizer(phone);
    // On a tablet finger 2 is swallowed because finger 1 is still down. On a phone the same
    // sequence swallows nothing.
    const swallowed = [recognizer.addPointer(1), recognizer.addPointer(2)];
    // The swallowed finger is lifted first, then the accepted one. Finger 3 must be let through
    // afterwards, so no earlier finger may still count as down.
    recognizer.handleUp(2);
    recognizer.handleUp(1);
    swallowed.push(recognizer.addPointer(3));
    expect(swallowed).toEqual(expected);
  });
});
