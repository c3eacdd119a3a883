/*
 * Checks which base address apiBaseUrl builds from a build setting, with the page's origin
 * standing in for a blank one, and which settings it refuses.
 */
import { expect, it } from 'vitest';
import { apiBaseUrl } from './app-settings';

const ORIGIN = 'http://127.0.0.1:8100';

it.each([
  [undefined, 'http://127.0.0.1:8100/api/v2/'],
  ['  ', 'http://127.0.0.1:8100/api/v2/'],
  ['lists.example.com', 'https://lists.example.com/api/v2/'],
  ['lists.example.com:8443', 'https://lists.example.com:8443/api/v2/'],
  ['https://lists.example.com', 'https://lists.example.com/api/v2/'],
  ['https://lists.example.com/api/v2', 'https://lists.example.com/api/v2/'],
  ['https://lists.example.com/api/v2/', 'https://lists.example.com/api/v2/'],
  ['http://10.0.2.2:3000/service/', 'http://10.0.2.2:3000/service/api/v2/'],
])('the setting %s gives %s', (setting, expected) => {
  expect(apiBaseUrl(setting, ORIGIN)).toBe(expected);
});

it.each(['ftp://lists.example.com', 'javascript:alert(1)', 'https://'])('refuses %s', (setting) => {
  expect(() => apiBaseUrl(setting, ORIGIN)).toThrow(/VITE_API_BASE_URL/);
});
