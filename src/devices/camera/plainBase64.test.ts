/*
 * Checks that plainBase64 strips a data URL's head, with or without parameters, and leaves a bare
 * payload or empty text unchanged.
 */
import { plainBase64 } from './plainBase64';

describe('plainBase64', () => {
  it.each([
    ['a browser data URL', 'data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['a data URL with parameters', 'data:image/png;name=a.png;base64,iVBOR', 'iVBOR'],
    ['bare Base64 from a phone', '/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['empty text', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(plainBase64(input)).toBe(expected);
  });
});
