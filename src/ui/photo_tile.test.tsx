/*
 * Checks that `photoSource` picks the right kind of address for Base64 data, a bare file path and
 * addresses that already have a scheme.
 */
import { photoSource } from './photo_tile';

describe('photoSource', () => {
  it.each([
    ['/9j/4AAQSkZJRgABAQ+/==', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ+/=='],
    ['/var/mobile/Containers/Data/tmp/ocr_1.jpg', 'file:///var/mobile/Containers/Data/tmp/ocr_1.jpg'],
    ['file:///data/cache/1.jpg', 'file:///data/cache/1.jpg'],
    ['blob:http://127.0.0.1:8081/5f2c', 'blob:http://127.0.0.1:8081/5f2c'],
  ])('shows %s from %s', (photo, uri) => {
    expect(photoSource(photo)).toEqual({ uri });
  });
});
