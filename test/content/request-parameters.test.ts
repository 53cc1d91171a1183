/*
 * Pins down how name and value pairs become a query string, and how the cache-defeating item is
 * made and a query is joined to an address.
 */
import { describe, expect, it } from 'vitest';
import { cacheBuster, encodeParameters, withQuery } from '../../src/content/request-parameters';

describe('encodeParameters', () => {
  // Names are written unescaped, so name[x] keeps its brackets while its value is percent-encoded.
  // A repeated name keeps its first position but takes the last value, hence option=other ahead of
  // type. Undefined and null drop the parameter, whereas an empty string and false are written.
  it.each<[string, [string, unknown][], string]>([
    ['names as they are, values as URI components', [['id', 'https://a.example/x?y=1&z=ü'], ['name[x]', 'a b']], 'id=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D%C3%BC&name[x]=a%20b'],
    ['true, false and numbers as words', [['telPreview', true], ['emailPreview', false], ['lastupdate', 1329489488]], 'telPreview=true&emailPreview=false&lastupdate=1329489488'],
    ['lists as one parameter per element', [['canCapture', ['video', 'photo']]], 'canCapture[0]=video&canCapture[1]=photo'],
    ['absent and null values left out', [['a', undefined], ['b', null], ['c', '']], 'c='],
    ['a later name replacing the value of an earlier one', [['option', 'com_corvane'], ['type', 'app'], ['option', 'other']], 'option=other&type=app'],
    ['false as lastupdate, which is not absent', [['lastupdate', false]], 'lastupdate=false'],
    ['an empty list as nothing', [['canChoose', []]], ''],
  ])('writes %s', (_name, parameters, query) => {
    expect(encodeParameters(parameters)).toBe(query);
  });
});

describe('cache-defeating item', () => {
  it('differs from request to request, also within one millisecond', () => {
    // A Set drops duplicates, so a size of 1000 proves that no two items were equal, even among
    // calls made in quick succession.
    const items = new Set(Array.from({ length: 1000 }, cacheBuster));
    expect(items.size).toBe(1000);
    for (const item of items) expect(item).toMatch(/^_=[0-9a-z]+$/);
  });

  it('joins the query with ? or &', () => {
    expect(withQuery('index.php', 'a=1')).toBe('index.php?a=1');
    expect(withQuery('index.php?x=y', 'a=1')).toBe('index.php?x=y&a=1');
  });
});
