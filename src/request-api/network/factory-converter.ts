import { Logger, print } from '../../platform/logger';
import { FullType, type TypeLike } from '../models/built';
import { BaseResponse } from '../models/base-response';
import { jsonSerializers } from './serializers';
import { answerText } from './body-text';
import { JsonConverter, type Converter, type ErrorConverter, type RpcResponse } from './rpc-client';

/** The declared answer of a call: an envelope of one value, an envelope of a list, or a bare value. */
export interface AnswerType<T = unknown> {
  readonly shape: 'response' | 'responseOfList' | 'value';
  readonly inner: TypeLike<T>;
}

export const answerOf = <T>(inner: TypeLike<T>): AnswerType<T> => ({ shape: 'response', inner });
export const answerOfList = <T>(inner: TypeLike<T>): AnswerType<T> => ({ shape: 'responseOfList', inner });

const log = new Logger('BuiltValueConverter');

function isAnswerType(type: unknown): type is AnswerType {
  return typeof type === 'object' && type !== null && 'shape' in type && 'inner' in type;
}

/** JSON of the answer text; text that is no JSON is passed on as it is, with a warning. */
function decodeJson(response: RpcResponse): unknown {
  const text = answerText(response.headers, response.bytes);
  try {
    return JSON.parse(text);
  } catch (error) {
    // The parser's own message quotes the text, which may hold a secret: only its kind is logged.
    log.warning(`answer is no JSON (${error instanceof Error ? error.name : 'error'}, ${text.length} characters)`);
    return text;
  }
}

/**
 * Request side: JSON text of the body (from `JsonConverter`). Answer side: the body decoded through the
 * JSON registry as the declared answer type. Serves as converter and as error converter.
 */
export class BuiltValueConverter extends JsonConverter implements Converter, ErrorConverter {
  convertResponse<Body>(response: RpcResponse, type: unknown): RpcResponse<Body> {
    return { ...response, body: this.decode(decodeJson(response), type) as Body };
  }

  /** Decodes any other answer as an envelope of one value, also for list answers. */
  convertError<Body>(response: RpcResponse, type: unknown): RpcResponse<Body> {
    const inner = isAnswerType(type) ? type.inner : FullType.object;
    const json = decodeJson(response);
    return { ...response, body: undefined, error: jsonSerializers.deserialize(json, BaseResponse.typeOf(inner)) };
  }

  private decode(json: unknown, type: unknown): unknown {
    if (!isAnswerType(type)) return json;
    switch (type.shape) {
      case 'response':
        return jsonSerializers.deserialize(json, BaseResponse.typeOf(type.inner));
      case 'responseOfList':
        return jsonSerializers.deserialize(json, BaseResponse.typeOf(FullType.listOf(type.inner)));
      case 'value':
        try {
          if (Array.isArray(json)) return Object.freeze(json.map((e) => jsonSerializers.deserialize(e, type.inner)));
          return jsonSerializers.deserialize(json, type.inner);
        } catch (error) {
          print(error);
          return undefined;
        }
    }
  }
}
