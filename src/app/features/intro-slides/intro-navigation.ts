import { createContext, useContext, type ReactElement } from 'react';

/**
 * The introduction's own page stack: slide two is pushed over slide one as a
 * page without a route, so that slide one stays as it was below it.
 */
export interface IntroNavigation {
  /** `page` makes the pushed page's content; resolves once the page is shown. */
  push(page: () => ReactElement): Promise<void>;
  /** Resolves once the page below is shown again. */
  pop(): Promise<void>;
}

export const IntroNavigationContext = createContext<IntroNavigation | null>(null);

export function useIntroNavigation(): IntroNavigation {
  const navigation = useContext(IntroNavigationContext);
  if (navigation === null) throw new Error('The introduction slides need SlideOnePage above them');
  return navigation;
}
