export { emptyList, emptyMap, ImmutableMap, ListBuilder, MapBuilder } from './collections';
export {
  DeserializationError,
  MissingBuilderFactoryError,
  MissingTypeArgumentError,
  NestedFieldError,
  NoSerializerError,
  NullFieldError,
  WrongKindError,
} from './errors';
export { FullType, Roots, toFullType } from './full-type';
export type { TypeLike, TypeRoot } from './full-type';
export { JsonObjectPlugin, Serializers, SerializersBuilder } from './registry';
export type { BuilderFactory, StructuredSerializer } from './registry';
export { defineValue, flag, int, list, map, num, param, runtimeTypeOf, text, value, ValueBase } from './value-type';
export type {
  AnyValueClass,
  BuilderOf,
  BuilderType,
  CompiledField,
  Field,
  FieldInit,
  Fields,
  FieldsOf,
  ValueClass,
  ValueOf,
  ValueOptions,
  ValueType,
} from './value-type';
