// The serializer registries, as the network layer uses them. They are made in the model folder, where
// the value types' own `toJson`/`fromJson` and the local store reach them too.
export { jsonSerializers, registeredTypes, serializers } from '../models/registries';
