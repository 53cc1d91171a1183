/*
 * Fixes the key format, type and id joined by an underscore, under which values are stored. Ids go
 * in as they are, with slashes, underscores or query strings, and a numeric id gives the same key
 * as its text.
 */
import { describe, expect, it } from 'vitest';
import { getKey } from '../../src/store/store-key';
import { TemporaryStore } from '../../src/store/temporary-store';

describe('getKey', () => {
  it.each([
    ['screen', '30079', 'screen_30079'],
    ['screen', 30079, 'screen_30079'],
    ['app', '3905', 'app_3905'],
    ['image', 'pictures/a_b.png', 'image_pictures/a_b.png'],
    ['remote', 'http://feeds.test/?a=1', 'remote_http://feeds.test/?a=1'],
    ['device', 'unique', 'device_unique'],
  ] as const)('joins %s and %j with an underscore', (type, id, key) => {
    expect(getKey(type, id)).toBe(key);
  });

  it('is the key of both stores', () => {
    expect(new TemporaryStore().getKey('inputs', 'name')).toBe('inputs_name');
  });
});
