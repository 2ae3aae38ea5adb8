/*
 * Renders the filter dialog with real loaded Polish texts under both values of the upper-case flag
 * and checks the two button labels, blanks included. Each case starts from a freshly installed
 * shell and ends with the dialogs closed, so one row cannot leave a dialog open for the next.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { FilterItem } from '../../request-api/models/filter-item';
import { configMap } from '../../vantor-common/config/config-map';
import { LocalizationScope } from '../../vantor-common/config/localization-scope';
import { FilterDialog } from '../../vantor-common/widgets/filter/filter-dialog';
import { closeAllDialogs } from '../../vantor-common/widgets/dialog-host';
import { installTestShell, resetDialogTestState } from '../../vantor-common/testing/shell';
import { KivoAppLocalizations } from './kivo-app-localizations';

// The filter dialog's buttons with the app's own Polish texts, exactly as they stand.

const asWritten = { normalizer: (text: string) => text };

beforeEach(() => {
  installTestShell();
  resetDialogTestState();
});
afterEach(() => act(() => closeAllDialogs()));

it.each([
  [false, 'Wyczyść ', 'Pokaż'],
  [true, 'WYCZYŚĆ ', 'POKAŻ'],
])('with upper case %s the buttons read %j and %j', async (upper, clear, show) => {
  // Set before the render, so the dialog finds the row's value on its first pass.
  (configMap().FilterConstant as Record<string, unknown>).UPPER_CASE_TEXT_FILTER = upper;
  const texts = await KivoAppLocalizations.load({ languageCode: 'pl' });
  render(
    <LocalizationScope localizations={texts}>
      <FilterDialog filters={[FilterItem.create({ type: 'media_type', value: 'quiz', name: 'Quizy', isCheck: true })]} show={() => undefined} dismiss={() => undefined} />
    </LocalizationScope>,
  );
  // The library's default normalizer trims text; the identity one lets the trailing blank count in
  // the match.
  expect(screen.getByText(clear, asWritten)).toBeTruthy();
  expect(screen.getByText(show, asWritten)).toBeTruthy();
  // The trailing space of the clear text is kept.
  expect(screen.queryByText(clear.trimEnd(), asWritten)).toBeNull();
});
