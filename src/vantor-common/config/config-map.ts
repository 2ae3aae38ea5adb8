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

function required(path: string[], key: string): unknown {
  const value = rawValue(path, key);
  if (value === undefined) throw new ConfigError([...path, key].join('.'), 'is missing');
  return value;
}

function wrongKind(path: string[], key: string, value: unknown, wanted: string): ConfigError {
  return new ConfigError([...path, key].join('.'), `is ${kindOf(value)}, not ${wanted}`);
}

export function readText(path: string[], key: string): string {
  const value = required(path, key);
  if (typeof value !== 'string') throw wrongKind(path, key, value, 'a text');
  return value;
}

/** A text, or undefined when the key is absent. */
export function readOptionalText(path: string[], key: string): string | undefined {
  const value = rawValue(path, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(path, key, value, 'a text');
  return value;
}

export function readFlag(path: string[], key: string): boolean {
  const value = required(path, key);
  if (typeof value !== 'boolean') throw wrongKind(path, key, value, 'a flag');
  return value;
}

/** A flag that counts as false when absent; the section must exist. */
export function readFlagOrFalse(path: string[], key: string): boolean {
  const value = rawValue(path, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw wrongKind(path, key, value, 'a flag');
  return value;
}

export function readNumber(path: string[], key: string): number {
  const value = required(path, key);
  if (typeof value !== 'number') throw wrongKind(path, key, value, 'a number');
  return value;
}

/** A number, or undefined when the key is absent. */
export function readOptionalNumber(path: string[], key: string): number | undefined {
  const value = rawValue(path, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongKind(path, key, value, 'a number');
  return value;
}

export function readInteger(path: string[], key: string): number {
  const value = required(path, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(path, key, value, 'an integer');
  return value;
}

export function readColor(path: string[], key: string): HexColor {
  return new HexColor(readText(path, key));
}

/** A colour pair: entries 0 and 1 of a list of hex texts; further entries are ignored. */
export function readColorPair(path: string[], key: string): [HexColor, HexColor] {
  const value = required(path, key);
  if (!Array.isArray(value) || value.length < 2) throw wrongKind(path, key, value, 'a list of two colours');
  const [first, second] = value;
  if (typeof first !== 'string' || typeof second !== 'string') {
    throw new ConfigError([...path, key].join('.'), 'holds an entry that is not a colour text');
  }
  return [new HexColor(first), new HexColor(second)];
}
