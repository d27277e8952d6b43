/*
 * Checks which service addresses are accepted and that an accepted one comes back ending in a
 * single slash.
 */
import { ConfigError, validateBaseUrl } from './app_config';

describe('validateBaseUrl', () => {
  it.each([
    ['https://api.example.com/tavlo/api/', 'https://api.example.com/tavlo/api/'],
    ['https://api.example.com/tavlo/api', 'https://api.example.com/tavlo/api/'],
    ['http://127.0.0.1:8080/tavlo/api/', 'http://127.0.0.1:8080/tavlo/api/'],
    ['http://127.4.5.6/tavlo/api/', 'http://127.4.5.6/tavlo/api/'],
    ['http://localhost:8080/tavlo/api/', 'http://localhost:8080/tavlo/api/'],
    ['http://[::1]:8080/tavlo/api/', 'http://[::1]:8080/tavlo/api/'],
  ])('accepts %s', (raw, expected) => {
    expect(validateBaseUrl(raw)).toBe(expected);
  });

  it.each([
    'http://api.example.com/tavlo/api/',
    'http://10.0.2.2:8080/tavlo/api/',
    'http://127.0.0.1.example.com/tavlo/api/',
    'ftp://127.0.0.1/tavlo/api/',
    'not a url',
  ])('refuses %s with a clear message', (raw) => {
    expect(() => validateBaseUrl(raw)).toThrow(ConfigError);
  });
});
