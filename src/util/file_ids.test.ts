/*
 * Covers the way from a stored value to a photo's address: whatever the server sent is first
 * reduced to a list of trimmed, non-empty ids, and a single id is then encoded and joined to a
 * file server root.
 */
import { ServerConfig } from './config';
import { imageUrl, normaliseFileIds } from './file_ids';

describe('normaliseFileIds', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    [' a , b ', ['a', 'b']],
    ['a,,b,', ['a', 'b']],
    ['single', ['single']],
    ['', []],
    [' , ', []],
    [42, ['42']],
    [0, ['0']],
    [Number.NaN, []],
    [null, []],
    [undefined, []],
    [true, []],
    [['a', 'b'], []],
    [{ id: 'a' }, []],
  ])('%p gives %p', (value, ids) => {
    expect(normaliseFileIds(value)).toEqual(ids);
  });
});

describe('imageUrl', () => {
  it('is the configured file server, "upload/" and the id', () => {
    expect(imageUrl('0f3a9c')).toBe(`${ServerConfig.fileUrl}upload/0f3a9c`);
  });

  // These rows pass their own root, so they hold whatever the configuration says; the first two
  // show that a missing final slash is added.
  it.each([
    ['http://files.example/', 'abc', 'http://files.example/upload/abc'],
    ['http://files.example', 'abc', 'http://files.example/upload/abc'],
    ['http://f/', '../secret', 'http://f/upload/..%2Fsecret'],
    ['http://f/', '..', 'http://f/upload/%2E%2E'],
    ['http://f/', 'a?b#c', 'http://f/upload/a%3Fb%23c'],
    ['http://f/', '照片 1', 'http://f/upload/%E7%85%A7%E7%89%87%201'],
  ])('on %p the id %p is at %p', (base, id, url) => {
    expect(imageUrl(id, base)).toBe(url);
  });
});
