import type { BuildContext } from '../../vantor-common/config/app-localizations';
import { print } from '../../platform/logger';
import { KivoAppLocalizations } from './kivo-app-localizations';

/** The text lookup that start-up installs with `VantorCommonSdk.init`. */
export function getLocalization(context: BuildContext): KivoAppLocalizations {
  print('getLocalization');
  return KivoAppLocalizations.of(context);
}
