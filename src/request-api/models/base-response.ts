import { defineValue, FullType, int, param, text, toFullType, value, type BuilderOf, type FieldsOf, type TypeLike, type ValueOf } from './built';
import { OrviaError } from './orvia-error';
import { jsonSerializers } from './registries';

const BaseResponseClass = defineValue(
  'BaseResponse',
  () => ({
    error: value(OrviaError),
    result: param(),
    id: int(),
    jsonRpc: text({ key: 'jsonrpc' }),
  }),
  { generic: true, toJson: () => jsonSerializers },
);
type Fields = FieldsOf<typeof BaseResponseClass>;

/** A JSON-RPC 2.0 answer envelope with a result of type `T`; the call succeeded when `error` is absent. */
export type BaseResponse<T = unknown> = ValueOf<Fields, { toJson(): string }, T>;
export type BaseResponseBuilder<T = unknown> = BuilderOf<Fields, { toJson(): string }, T>;

/** The descriptor of the answer envelope of `resultType`. */
function typeOf<T>(resultType: TypeLike<T>): FullType<BaseResponse<T>> {
  return new FullType(BaseResponseClass.$type.root, [toFullType(resultType)]);
}

export const BaseResponse = Object.assign(BaseResponseClass, {
  /** An answer that carries only `error`. */
  of<T = unknown>(error: OrviaError, resultType?: TypeLike<T>): BaseResponse<T> {
    return BaseResponseClass.create<T>({ error }, resultType ?? FullType.object);
  },
  /** An answer with every field absent. */
  empty<T>(resultType: TypeLike<T>): BaseResponse<T> {
    return BaseResponseClass.create<T>({}, resultType);
  },
  typeOf,
  /** Reads JSON text written by `toJson` (or any answer) as an answer of `resultType`. */
  fromJson<T>(text: string, resultType: TypeLike<T>): BaseResponse<T> {
    return jsonSerializers.deserialize(JSON.parse(text), typeOf(resultType));
  },
});
