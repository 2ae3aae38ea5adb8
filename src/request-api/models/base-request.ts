import { defineValue, FullType, int, param, runtimeTypeOf, text, toFullType, type BuilderOf, type FieldsOf, type TypeLike, type ValueOf } from './built';

const BaseRequestClass = defineValue(
  'BaseRequest',
  () => ({
    params: param(),
    id: int({ required: true }),
    jsonRpc: text({ key: 'jsonrpc', required: true }),
    method: text({ required: true }),
  }),
  { generic: true },
);
type Fields = FieldsOf<typeof BaseRequestClass>;

/** A JSON-RPC 2.0 request envelope with parameters of type `T`. */
export type BaseRequest<T = unknown> = ValueOf<Fields, unknown, T>;
export type BaseRequestBuilder<T = unknown> = BuilderOf<Fields, unknown, T>;

export const BaseRequest = Object.assign(BaseRequestClass, {
  /**
   * A request with `jsonrpc` "2.0". `id` is the current time in whole milliseconds. The type argument
   * is `paramType`, or the runtime type of `params` (the null type when there are none).
   */
  of<T>(id: number, method: string, params?: T, paramType?: TypeLike<T>): BaseRequest<T> {
    return BaseRequestClass.create<T>({ id, jsonRpc: '2.0', method, params }, paramType ?? runtimeTypeOf(params));
  },
  /** The descriptor of the request envelope of `paramType`. */
  typeOf<T>(paramType: TypeLike<T>): FullType<BaseRequest<T>> {
    return new FullType(BaseRequestClass.$type.root, [toFullType(paramType)]);
  },
});
