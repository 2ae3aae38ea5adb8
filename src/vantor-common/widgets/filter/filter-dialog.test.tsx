/*
 * Checks the filter dialog both rendered directly and opened through the dialog host. The direct
 * tests cover ticking, clearing, letter case and box sizes; the last one covers closing by a tap
 * outside and opening again. Configuration and the phone flag are shared state that tests change
 * in place, so the setup runs again before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FilterItem } from '../../../request-api/models/filter-item';
import { configMap } from '../../config/config-map';
import { processValues } from '../../utility/process-values';
import { DialogUtils } from '../../utility/dialog-utils';
import { closeAllDialogs, DialogHost } from '../dialog-host';
import { ScreenUtil } from '../screen-util';
import { installTestShell, resetDialogTestState, WithTexts } from '../../testing/shell';
import { FilterDialog } from './filter-dialog';

installTestShell();

/**
 * The survey item has no tick value at all while the others hold false, so both forms of unticked
 * are covered.
 */
const items = () =>
  ['article', 'quiz', 'survey'].map((value, i) => FilterItem.create({ type: 'media_type', value, name: ['Artykuły', 'Quizy', 'Ankiety'][i], isCheck: value === 'survey' ? undefined : false }));
/**
 * Compares with true, so an absent tick is left out just like false.
 */
const ticked = (list: readonly FilterItem[]) => list.filter((i) => i.isCheck === true).map((i) => i.value);
const clearDisabled = () => screen.getByTestId('filter-clear').props.accessibilityState?.disabled === true;
/**
 * Returns the live configuration section, so writing to it or deleting from it changes what the
 * dialog reads.
 */
const filterSection = () => configMap().FilterConstant as Record<string, unknown>;

beforeEach(() => {
  installTestShell();
  resetDialogTestState();
});
// Open dialogs are kept outside the rendered tree; act lets a mounted host process the closing.
afterEach(() => act(() => closeAllDialogs()));

describe('FilterDialog', () => {
  it('enables clear while something is ticked and hands the whole list with its ticks to show', () => {
    const shown: FilterItem[][] = [];
    const given = items();
    render(
      <WithTexts>
        <FilterDialog filters={given} show={(list) => shown.push(list)} dismiss={() => undefined} />
      </WithTexts>,
    );
    expect(clearDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('filter-check-quiz'));
    fireEvent.press(screen.getByTestId('filter-check-survey')); // an absent tick counts as unticked
    expect(clearDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('filter-show'));
    expect(shown).toHaveLength(1);
    expect(shown[0].map((i) => i.value)).toEqual(['article', 'quiz', 'survey']);
    expect(ticked(shown[0])).toEqual(['quiz', 'survey']);
    expect(ticked(given)).toEqual([]); // the feed's own list is never changed
    fireEvent.press(screen.getByTestId('filter-clear'));
    expect(clearDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('filter-show'));
    // After clearing, the second show carries no ticks, so an empty choice can be handed over as
    // well.
    expect(ticked(shown[1])).toEqual([]);
  });

  it.each([
    [true, 'QUIZY', 'CLEAR'],
    [false, 'Quizy', 'clear'],
  ])('with upper case %s shows names and buttons as %s / %s', (upper, name, clear) => {
    filterSection().UPPER_CASE_TEXT_FILTER = upper;
    render(
      <WithTexts>
        <FilterDialog filters={items()} show={() => undefined} dismiss={() => undefined} />
      </WithTexts>,
    );
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(clear)).toBeTruthy();
  });

  it('uses 20 design pixels for the phone tick boxes without a configured radius, and 80-pixel boxes on tablets', () => {
    // Removing the setting brings out the built-in radius.
    delete filterSection().PHONE_RADIUS_CHECK_BOX;
    const { rerender } = render(
      <WithTexts>
        <FilterDialog filters={items()} show={() => undefined} dismiss={() => undefined} />
      </WithTexts>,
    );
    // Styles may be nested arrays with empty entries: they are flattened, the empty ones dropped
    // and the rest merged, later values winning as in React Native.
    const style = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));
    const w = (design: number) => ScreenUtil.current().w(design);
    expect(style('filter-check-quiz').borderRadius).toBeCloseTo(w(20), 3);
    // The flag is a plain shared value whose change triggers no render; the new key below mounts a
    // fresh dialog that reads it.
    processValues.isPhone = false;
    rerender(
      <WithTexts>
        <FilterDialog key="tablet" filters={items()} show={() => undefined} dismiss={() => undefined} />
      </WithTexts>,
    );
    expect(style('filter-check-quiz').width).toBeCloseTo(w(80), 3);
    expect(style('filter-check-quiz').borderRadius).toBeCloseTo(w(10), 3);
  });

  it('closed by a tap outside runs dismiss and keeps the earlier choice; reopened, it shows the ticks it was given', async () => {
    render(
      <WithTexts>
        <DialogHost />
      </WithTexts>,
    );
    const chosen: FilterItem[][] = [];
    const dismissed = jest.fn();
    // Only the article is ticked in the given list, which is used for both openings below.
    const given = items().map((i) => (i.value === 'article' ? i.rebuild((b) => void (b.isCheck = true)) : i));
    act(() => void DialogUtils.showFilterDialog(dismissed, (list) => chosen.push(list), given));
    fireEvent.press(await screen.findByTestId('filter-check-quiz'));
    // The barrier may be hidden from accessibility, and the query would then skip it without this
    // option.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    // An empty act lets pending promises settle before the callbacks are checked.
    await act(async () => undefined);
    expect(dismissed).toHaveBeenCalledTimes(1);
    // The quiz was ticked but show was not pressed, so no list was handed over.
    expect(chosen).toEqual([]);
    act(() => void DialogUtils.showFilterDialog(dismissed, (list) => chosen.push(list), given));
    expect((await screen.findByTestId('filter-check-article')).props.accessibilityState).toMatchObject({ checked: true });
    // The tick made before the dismissal is gone, because the dialog starts again from the given
    // list.
    expect(screen.getByTestId('filter-check-quiz').props.accessibilityState).toMatchObject({ checked: false });
  });
});
