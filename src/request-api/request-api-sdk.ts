/** The parsed configuration asset, as one JSON map. */
export type ConfigMap = Record<string, any>;

/** The API package's holder of the configuration map; the common package's init stores the shared map. */
export class RequestApiSdk {
  static _config: ConfigMap = {};
}
