/*
 * Checks how remote values are read: strictly parsed integers and flags, settings turned into
 * texts, and values that count only once fetched. Unreadable numbers and flags give 0 or false
 * instead of throwing, while settings JSON of the wrong shape throws.
 */
import { DEFAULT_REMOTE_VALUES, InProcessRemoteConfig, parseRemoteBool, parseRemoteInt, remoteValuesFromEnv } from './index';

describe('remote-config values', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['', 0],
    [undefined, 0],
    ['1.5', 0],
    [' 7', 0],
    ['0x10', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('reads the integer %j as %d', (text, expected) => {
    // The twenty-digit text matches the decimal pattern but exceeds the safe integer range, so it
    // gives 0; " 7" fails because nothing is trimmed.
    expect(parseRemoteInt(text)).toBe(expected);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('reads the flag %j as %s', (text, expected) => {
    expect(parseRemoteBool(text)).toBe(expected);
  });

  it('reads the settings JSON as texts and falls back to the defaults without it', () => {
    // The number 4 becomes the text "4", and the null entry is dropped.
    expect(remoteValuesFromEnv({ SUNREEF_REMOTE_CONFIG: '{"tab_count":4,"voteUrl":"https://v.example","x":null}' })).toEqual({ tab_count: '4', voteUrl: 'https://v.example' });
    expect(remoteValuesFromEnv({})).toEqual(DEFAULT_REMOTE_VALUES);
    expect(() => remoteValuesFromEnv({ SUNREEF_REMOTE_CONFIG: '[1]' })).toThrow();
  });

  it('serves nothing before a fetch activates the values', async () => {
    const config = new InProcessRemoteConfig({ tab_count: '3' });
    // Constructor values are only published; the active set starts empty, so the key reads as
    // absent.
    expect(config.getInt('tab_count')).toBe(0);
    await config.fetchAndActivate();
    expect(config.getInt('tab_count')).toBe(3);
  });
});
