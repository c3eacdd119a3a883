/** The app's named routes and the page each one shows. */
export const ROUTE = {
  landing: '/',
  intro: '/intro',
  app: '/app',
  login: '/login',
  signUp: '/sign_up',
} as const;

export type PageKind = 'Landing' | 'SlideOnePage' | 'App' | 'LoginPage' | 'SignUpPage';

const PAGES: Readonly<Record<string, PageKind>> = {
  [ROUTE.landing]: 'Landing',
  [ROUTE.intro]: 'SlideOnePage',
  [ROUTE.app]: 'App',
  [ROUTE.login]: 'LoginPage',
  [ROUTE.signUp]: 'SignUpPage',
};

/**
 * The page of a route name, by exact name; every other name ("/landing",
 * which the login page opens, among them) shows the landing, which decides
 * afresh where the user belongs.
 */
export function pageOf(routeName: string): PageKind {
  return Object.prototype.hasOwnProperty.call(PAGES, routeName) ? (PAGES[routeName] as PageKind) : 'Landing';
}

/** The named routes in the table's order. */
export const ROUTE_NAMES: readonly string[] = Object.keys(PAGES);
