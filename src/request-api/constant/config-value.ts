import { RequestApiSdk } from '../request-api-sdk';

function section(name: string): Record<string, unknown> {
  const value = RequestApiSdk._config[name];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`configuration section "${name}" is missing`);
  }
  return value as Record<string, unknown>;
}

/** A text of the configuration map; fails when the section or the text is missing. */
export function configText(sectionName: string, key: string): string {
  const value = section(sectionName)[key];
  if (typeof value !== 'string') throw new Error(`configuration value "${sectionName}.${key}" is not a text`);
  return value;
}

/** A flag of the configuration map, or undefined when the key is absent; fails on any other kind. */
export function configFlag(sectionName: string, key: string): boolean | undefined {
  const value = section(sectionName)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new Error(`configuration value "${sectionName}.${key}" is not a flag`);
  return value;
}
