/*
 * Runs the shared link check over accepted and refused links, and shows that a caller can pass a
 * narrower list of schemes.
 */
import { hasLaunchableScheme } from './types';

describe('hasLaunchableScheme', () => {
  it.each([
    ['https://maps.example.com/?q=12.9,77.6', true],
    ['HTTP://maps.example.com/place', true],
    ['geo:12.97,77.59?q=shop', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/hosts', false],
    ['maps.example.com/place', false],
    ['', false],
    ['http//broken', false],
    ['https://', false],
    ['https://user@evil.example/', false],
    ['https://maps.example.com/a b', false],
    ['https://maps.example.com:8080/x?y=1#z', true],
    ['geo:', false],
  ])('%p -> %p', (url, expected) => {
    expect(hasLaunchableScheme(url)).toBe(expected);
  });

  it('lets a platform narrow the schemes', () => {
    expect(hasLaunchableScheme('geo:1,2', ['http:', 'https:'])).toBe(false);
  });
});
