import { expect, it } from 'vitest';
import { pageOf } from './routes';

it.each([
  ['/', 'Landing'],
  ['/intro', 'SlideOnePage'],
  ['/app', 'App'],
  ['/login', 'LoginPage'],
  ['/sign_up', 'SignUpPage'],
  // what the login and sign-up pages open when they are done
  ['/landing', 'Landing'],
  ['/app/notes', 'Landing'],
  ['toString', 'Landing'],
])('the route %s shows %s', (route, page) => {
  expect(pageOf(route)).toBe(page);
});
