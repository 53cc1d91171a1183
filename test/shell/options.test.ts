/*
 * Checks how a configuration is merged over the default options: nested objects are merged key by
 * key, lists and objects are copied, and neither the defaults nor an object prototype is changed
 * by a merge.
 */
import { describe, expect, it } from 'vitest';
import { deepMerge, mergeOptions } from '../../src/shell/options';

describe('mergeOptions', () => {
  it('keeps the request defaults beside a configuration that gives only url and data', () => {
    const options = mergeOptions({ request: { url: 'https://builder.example/index.php', data: { secret: 'AbCdEfGh', published: true } } });
    expect(options.request).toEqual({
      url: 'https://builder.example/index.php',
      data: { option: 'com_corvane', controller: 'appserver', secret: 'AbCdEfGh', published: true },
      method: 'get',
      concurrent: 10,
      timeout: 15000,
    });
    // the configured parameters come after the default ones
    expect(Object.keys(options.request.data)).toEqual(['option', 'controller', 'secret', 'published']);
  });

  it('lets a configured value replace a default, also with another type', () => {
    const options = mergeOptions({ background: 'half', fullscreen: true, request: { data: { option: 'other' } } });
    expect(options.background).toBe('half');
    expect(options.fullscreen).toBe(true);
    expect(options.request.data.option).toBe('other');
  });

  it('copies lists and nested objects so that later changes to the configuration do not reach the options', () => {
    // The key extra is no known option; it is carried over and copied all the same.
    const config = { request: { data: { tags: ['a', 'b'] } }, extra: { list: [{ x: 1 }] } };
    const options = mergeOptions(config) as unknown as typeof config;
    config.request.data.tags.push('c');
    config.extra.list[0]!.x = 2;
    expect(options.request.data.tags).toEqual(['a', 'b']);
    expect(options.extra.list).toEqual([{ x: 1 }]);
  });

  it('builds fresh defaults for every phone', () => {
    // If the defaults were one shared object, this secret would show up in the next merge.
    mergeOptions({ request: { data: { secret: 'one' } } });
    expect(mergeOptions().request.data).toEqual({ option: 'com_corvane', controller: 'appserver' });
  });

  it('never lets a configuration reach the prototype of the options', () => {
    // JSON.parse makes "__proto__" an ordinary own key that a merge loop meets; in an object
    // literal it would set the prototype instead.
    const merged = deepMerge({}, JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>);
    expect(merged).toEqual({ a: 1 });
    // A fresh object would show the property if the merge had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
