/**
 * Titles of what the app shows: a pushed page is named by its title for a
 * screen reader, and the document's title (a browser's tab, the list of
 * open apps) follows the page on top.
 */

function drawn(element: Element): boolean {
  return element.getClientRects().length > 0 && (element.textContent ?? '').trim() !== '';
}

/** The title a page shows in its bar (or as its heading where it has no bar), once it is drawn. */
export function titleOf(page: ParentNode): HTMLElement | null {
  for (const selector of ['ion-title', 'h1']) {
    for (const candidate of page.querySelectorAll<HTMLElement>(selector)) {
      if (drawn(candidate)) return candidate;
    }
  }
  return null;
}

let nextTitleId = 1;

/**
 * A page whose bar shows a field in place of its title, or that has no bar, says its name in
 * `data-page-title`; that name stands where no title is drawn.
 */
function givenName(frame: HTMLElement): string | null {
  return frame.querySelector<HTMLElement>('[data-page-title]')?.dataset.pageTitle ?? null;
}

function nameByTitle(frame: HTMLElement): string | null {
  const title = titleOf(frame);
  if (title === null) {
    frame.removeAttribute('aria-labelledby');
    const given = givenName(frame);
    if (given === null) frame.removeAttribute('aria-label');
    else if (frame.getAttribute('aria-label') !== given) frame.setAttribute('aria-label', given);
    return given;
  }
  frame.removeAttribute('aria-label');
  if (title.id === '') title.id = `pushed-page-title-${String(nextTitleId++)}`;
  if (frame.getAttribute('aria-labelledby') !== title.id) frame.setAttribute('aria-labelledby', title.id);
  return (title.textContent ?? '').trim();
}

/** The route's page the user sees, and inside the app frame the tab that is shown. */
function routeTitle(): string | null {
  const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  if (page === null) return null;
  const tab = page.querySelector('[role="tabpanel"]:not(.ion-page-hidden)');
  return (tab === null ? null : titleOf(tab)?.textContent?.trim()) ?? titleOf(page)?.textContent?.trim() ?? null;
}

/**
 * Keeps each pushed page named by its title and the document's title on the
 * page on top, as they are drawn and redrawn; returns the stop.
 */
export function followDocumentTitle(): () => void {
  const appName = document.title;
  const update = (): void => {
    let shown: string | null = null;
    for (const frame of document.querySelectorAll<HTMLElement>('.pushed')) {
      const title = nameByTitle(frame);
      if (!frame.classList.contains('pushed-closing')) shown = title;
    }
    shown ??= routeTitle();
    const next = shown === null || shown === '' || shown === appName ? appName : `${shown} · ${appName}`;
    if (document.title !== next) document.title = next;
  };
  // Once per frame at most, however many changes it brings (a list's rows being drawn, a ripple).
  let pending = false;
  const schedule = (): void => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      update();
    });
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  update();
  return () => {
    observer.disconnect();
    document.title = appName;
  };
}
