/* eslint-disable @typescript-eslint/no-require-imports -- font files are required so that the bundler packs them */
import { loadAsync, type FontSource } from 'expo-font';
import { print } from '../platform/logger';

/**
 * The font families the configuration names (section `font`) and the rate dialogs' "JosefinSans", each
 * registered under that name. Only these faces are packed, not every face of the font packages.
 */
export const APP_FONTS: Record<string, FontSource> = {
  Nunito_400Regular: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  Nunito_600SemiBold: require('@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  Nunito_800ExtraBold: require('@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf'),
  JosefinSans: require('@expo-google-fonts/josefin-sans/400Regular/JosefinSans_400Regular.ttf'),
};

/** How long the first screen waits for the fonts before it shows with what has loaded, in milliseconds. */
export const FONT_WAIT_MS = 3000;

/**
 * Loads the app's fonts. Completes when they have loaded, when loading failed (printed; the text then
 * shows in the system font) or after `waitMs`, whichever comes first: it never fails and never keeps
 * the app waiting longer than that.
 */
export function loadAppFonts(
  load: (fonts: Record<string, FontSource>) => Promise<void> = loadAsync,
  waitMs: number = FONT_WAIT_MS,
): Promise<'loaded' | 'failed' | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  let loading: Promise<void>;
  try {
    loading = load(APP_FONTS);
  } catch (error) {
    loading = Promise.reject(error);
  }
  const done = loading.then(
    () => 'loaded' as const,
    (error: unknown) => {
      print(`loading the fonts failed: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed' as const;
    },
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}
