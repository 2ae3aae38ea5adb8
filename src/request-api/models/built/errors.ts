import type { FullType } from './full-type';

/** A required field was left unset when a value was built. */
export class NullFieldError extends Error {
  override readonly name = 'NullFieldError';
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${typeName}" with null for non-nullable field "${fieldName}".`);
  }
}

/** Building a nested value failed; names the outer type, the field and the inner error. */
export class NestedFieldError extends Error {
  override readonly name = 'NestedFieldError';
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(`Tried to build class "${typeName}" but nested builder for field "${fieldName}" threw: ${innerText}`);
  }
}

/** A generic envelope was built without its type argument. */
export class MissingTypeArgumentError extends Error {
  override readonly name = 'MissingTypeArgumentError';
  constructor(
    readonly typeName: string,
    readonly parameterName: string,
  ) {
    super(`Tried to construct class "${typeName}" with missing type argument "${parameterName}". All type arguments must be specified.`);
  }
}

/** The registry has no builder factory for a descriptor it was asked to encode or decode. */
export class MissingBuilderFactoryError extends Error {
  override readonly name = 'MissingBuilderFactoryError';
  constructor(readonly descriptor: FullType) {
    super(`No builder factory for ${String(descriptor)}. Register one with addBuilderFactory.`);
  }
}

/** The registry cannot tell or serve the type of a value. */
export class NoSerializerError extends Error {
  override readonly name = 'NoSerializerError';
}

/** A JSON value of the wrong kind for its declared type. Carries no value, only kinds. */
export class WrongKindError extends TypeError {
  override readonly name = 'WrongKindError';
  constructor(expected: string, actual: unknown) {
    super(`Expected ${expected}, got ${kindOf(actual)}.`);
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Decoding through a registry failed. Carries the offending JSON (shortened, secrets masked), the
 * expected type and the inner error; nested values wrap once per level.
 */
export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';
  constructor(
    readonly json: string,
    readonly type: FullType,
    override readonly cause: unknown,
  ) {
    super(`Deserializing '${json}' to '${String(type)}' failed due to: ${cause instanceof Error ? cause.message : String(cause)}`);
  }

  /** The innermost error of the chain. */
  get rootCause(): unknown {
    let e: unknown = this.cause;
    while (e instanceof DeserializationError) e = e.cause;
    return e;
  }
}
