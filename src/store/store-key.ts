import type { RecordType } from '../content/content-payload';

/** The types of value that the stores keep. */
export type StoreType = RecordType | 'image' | 'remote' | 'inputs' | 'update' | 'device';

/** The id of a stored value; ids are used as text. */
export type StoreId = string | number;

/** The key of both stores: the type, an underscore and the id ("screen_30079"). */
export type StoreKey = `${StoreType}_${string}`;

/** The key of a value of `type` and `id`; both stores form their keys only here. */
export function getKey(type: StoreType, id: StoreId): StoreKey {
  return `${type}_${String(id)}`;
}
