import { ApiResponse } from './domain-model/api-response';
import { SerializerRegistry } from './platform/serializer-registry';

/** The one registry of JSON codecs for every record and enumeration that travels as JSON. */
export const serializers = new SerializerRegistry([ApiResponse], []);
