import { HexColor } from './hex-color';

/** The parsed configuration asset: one JSON object of sections. */
export type ConfigMap = Record<string, unknown>;

/** A value of the configuration asset that is missing or of the wrong kind. */
export class ConfigError extends Error {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`configuration ${path}: ${problem}`);
    this.name = 'ConfigError';
  }
}

/** The map the getters read; installed by `VantorCommonSdk.init`. */
let current: ConfigMap = {};

export function installConfigMap(config: ConfigMap): void {
  current = config;
}

export function configMap(): ConfigMap {
  return current;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The object at `path` (section names from the top of the map); fails when any part is absent. */
export function readSection(...path: string[]): Record<string, unknown> {
  let node: unknown = current;
  for (let i = 0; i < path.length; i++) {
    const next: unknown = isObject(node) ? node[path[i]] : undefined;
    const at = path.slice(0, i + 1).join('.');
    if (next === undefined) throw new ConfigError(at, 'section is missing');
    if (!isObject(next)) throw new ConfigError(at, `is ${kindOf(next)}, not a section`);
    node = next;
  }
  return node as Record<string, unknown>;
}

/** The raw value of `key` in the section at `path`; undefined when the key is absent. */
function rawValue(path: string[], key: string): unknown {
  return readSection(...path)[key];
}

interface Kind<T> {
  name: string;
  test: (value: unknown) => value is T;
}

const TEXT: Kind<string> = { name: 'a text', test: (v): v is string => typeof v === 'string' };
const FLAG: Kind<boolean> = { name: 'a flag', test: (v): v is boolean => typeof v === 'boolean' };
const NUMBER: Kind<number> = { name: 'a number', test: (v): v is number => typeof v === 'number' };
const PAIR: Kind<unknown[]> = { name: 'a list of two colours', test: (v): v is unknown[] => Array.isArray(v) && v.length >= 2 };
const INTEGER: Kind<number> = { name: 'an integer', test: (v): v is number => Number.isInteger(v) };

/** The value of `key` of the kind asked for; `absent` answers for a missing or null key (a required key fails). */
function read<T, A>(path: string[], key: string, kind: Kind<T>, absent: () => A): T | A {
  const value = rawValue(path, key);
  if (value === undefined || value === null) return absent();
  if (!kind.test(value)) throw new ConfigError([...path, key].join('.'), `is ${kindOf(value)}, not ${kind.name}`);
  return value;
}

const missing = (path: string[], key: string) => (): never => {
  throw new ConfigError([...path, key].join('.'), 'is missing');
};

export const readText = (path: string[], key: string): string => read(path, key, TEXT, missing(path, key));

/** A text, or undefined when the key is absent. */
export const readOptionalText = (path: string[], key: string): string | undefined => read(path, key, TEXT, () => undefined);

export const readFlag = (path: string[], key: string): boolean => read(path, key, FLAG, missing(path, key));

/** A flag that counts as false when absent; the section must exist. */
export const readFlagOrFalse = (path: string[], key: string): boolean => read(path, key, FLAG, () => false);

export const readNumber = (path: string[], key: string): number => read(path, key, NUMBER, missing(path, key));

/** A number, or undefined when the key is absent. */
export const readOptionalNumber = (path: string[], key: string): number | undefined => read(path, key, NUMBER, () => undefined);

export const readInteger = (path: string[], key: string): number => read(path, key, INTEGER, missing(path, key));

export function readColor(path: string[], key: string): HexColor {
  return new HexColor(readText(path, key));
}

/** A colour pair: entries 0 and 1 of a list of hex texts; further entries are ignored. */
export function readColorPair(path: string[], key: string): [HexColor, HexColor] {
  const [first, second] = read(path, key, PAIR, missing(path, key));
  if (typeof first !== 'string' || typeof second !== 'string') {
    throw new ConfigError([...path, key].join('.'), 'holds an entry that is not a colour text');
  }
  return [new HexColor(first), new HexColor(second)];
}
