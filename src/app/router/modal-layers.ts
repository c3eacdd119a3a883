/**
 * What is open over the app (pushed pages, dialog boxes), in the order it was
 * opened. Only the topmost layer takes focus and input: the rest of the
 * document is inert while it is open, so a keyboard cannot tab to, nor a
 * finger press, a control underneath. When a layer closes, focus goes back to
 * the control that had it when the layer opened.
 */
interface Layer {
  readonly element: HTMLElement;
  /** Moves focus into the layer, where it goes when it opens. */
  readonly focusInto: () => void;
  /** Where focus goes back to when this layer closes. */
  opener: HTMLElement | null;
}

const layers: Layer[] = [];
/** Elements this module made inert, and only those: an element inert for its own reasons stays so. */
const madeInert = new Set<HTMLElement>();

/** Tags that hold nothing to focus or read; they are left as they are. */
const INERT_IGNORED = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'META']);

/** The element focus is on, inside shadow roots too (an Ionic button focuses the button in its shadow). */
export function deepActiveElement(doc: Document = document): HTMLElement | null {
  let active: Element | null = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** The element above `node`, across a shadow root's boundary to its host. */
function composedParent(node: Node): Node | null {
  if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
  return node.parentNode;
}

function contains(outer: Node, inner: Node): boolean {
  for (let node: Node | null = inner; node !== null; node = composedParent(node)) {
    if (node === outer) return true;
  }
  return false;
}

function isInert(element: HTMLElement): boolean {
  for (let node: Node | null = element; node !== null; node = composedParent(node)) {
    if (node instanceof HTMLElement && node.inert) return true;
  }
  return false;
}

/**
 * Live regions (the snack bar, the database's alert) stay outside the
 * layering: what they announce must be heard over a page or a dialog, and
 * they hold nothing to press.
 */
function staysLive(element: HTMLElement): boolean {
  return element.hasAttribute('aria-live') || element.getAttribute('role') === 'alert' || element.getAttribute('role') === 'status';
}

function applyInert(): void {
  for (const element of madeInert) element.inert = false;
  madeInert.clear();
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  // Every sibling of the top layer and of each element above it, up to the body: that is the whole
  // document but the layer itself.
  for (let node: HTMLElement | null = top.element; node !== null && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || INERT_IGNORED.has(sibling.tagName)) continue;
      if (sibling.inert || staysLive(sibling)) continue;
      sibling.inert = true;
      madeInert.add(sibling);
    }
  }
}

/**
 * Puts `element` on top of every layer open so far and moves focus into it
 * with `focusInto`; `opener`, the control that had focus before the layer
 * was drawn (a control inside it may have taken focus since), is
 * remembered. Returns the closing, which may be called more than once: focus
 * goes back to that control when this was the top layer and the control can
 * still take it, else where the layer now on top put it when it opened (its
 * `focusInto`).
 */
export function openLayer(element: HTMLElement, focusInto: () => void, opener: HTMLElement | null = deepActiveElement()): () => void {
  const layer: Layer = { element, focusInto, opener: opener !== null && !contains(element, opener) ? opener : null };
  layers.push(layer);
  applyInert();
  const focused = deepActiveElement();
  // A control of the layer that has already taken focus keeps it.
  if (focused === null || !contains(element, focused)) focusInto();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const index = layers.indexOf(layer);
    if (index < 0) return;
    const wasTop = index === layers.length - 1;
    layers.splice(index, 1);
    // A layer opened from inside this one (a dialog from a box that is going away) hands focus back where this one would.
    for (const above of layers.slice(index)) {
      if (above.opener !== null && contains(element, above.opener)) above.opener = layer.opener;
    }
    applyInert();
    if (!wasTop) return;
    const target = layer.opener;
    if (target !== null && target.isConnected && !isInert(target)) {
      target.focus({ preventScroll: true });
      return;
    }
    const focused = deepActiveElement();
    // Focus that has already moved on, outside this layer, stays where it is.
    if (focused !== null && focused.isConnected && !contains(element, focused) && !isInert(focused)) return;
    const newTop = layers[layers.length - 1];
    // The opener is gone (its row was deleted, its bar redrawn): the layer below takes focus as when it opened.
    if (newTop !== undefined) newTop.focusInto();
  };
}

const FOCUSABLE = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable="true"], [contenteditable=""]';

function canTakeFocus(element: HTMLElement): boolean {
  if (!element.matches(FOCUSABLE)) return false;
  if (element.tabIndex < 0 || element.hasAttribute('disabled') || element.getAttribute('aria-hidden') === 'true') return false;
  // Drawn: `display: none` and hidden parents leave no box.
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The controls inside `root` that Tab reaches, in their order on screen, shadow roots and slots included. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (element: Element): void => {
    if (element instanceof HTMLElement && (element.inert || element.hidden)) return;
    if (element instanceof HTMLElement && element !== root && canTakeFocus(element)) found.push(element);
    if (element instanceof HTMLSlotElement) {
      for (const assigned of element.assignedElements({ flatten: true })) visit(assigned);
      return;
    }
    const children = element.shadowRoot === null ? element.children : element.shadowRoot.children;
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

/**
 * Keeps Tab and Shift+Tab inside `root`: past its last control focus comes
 * round to its first, and back from its first (or from `root` itself) to its
 * last. For a dialog box's keydown.
 */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const controls = tabbableIn(root);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const active = deepActiveElement();
  if (event.shiftKey && (active === first || active === root || active === null || !contains(root, active))) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (active === last || active === null || !contains(root, active))) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}
