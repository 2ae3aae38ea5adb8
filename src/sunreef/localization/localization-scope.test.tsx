/*
 * Checks that a component under a localization scope reads its text from the provider given to
 * that scope. The provider is loaded under "en", yet the Polish text is expected.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { VantorCommonSdk } from '../../vantor-common/config/vantor-common-sdk';
import { LocalizationScope, useAppLocalizations } from '../../vantor-common/config/localization-scope';
import { KivoAppLocalizations } from './kivo-app-localizations';
import { getLocalization } from './get-localization';

function TabName() {
  return <Text>{useAppLocalizations().tabVote}</Text>;
}

it('gives the views below a scope the texts of its provider', async () => {
  // The web-page factory is not needed here, so it throws if anything calls it.
  VantorCommonSdk.init({}, getLocalization, () => {
    throw new Error('unused');
  });
  const localizations = await KivoAppLocalizations.load({ languageCode: 'en' });
  render(
    <LocalizationScope localizations={localizations}>
      <TabName />
    </LocalizationScope>,
  );
  expect(screen.getByText('Głosowanie')).toBeTruthy();
});
