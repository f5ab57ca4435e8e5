// The later pages' chunk in a browser: fetched once for every page after the role choice,
// and its pages' code run ahead while the browser is idle.
type LaterPages = (typeof import('./later-pages'))['laterPages'];
export type LaterPageName = keyof LaterPages;

let laterPages: LaterPages | undefined;
let loading: Promise<LaterPages> | undefined;

/** Runs `work` once the browser is idle; where it cannot tell, soon after the current task. */
function whenIdle(work: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, 1);
}

/**
 * Runs each page's module code while the browser is idle, as many pages as an idle period
 * holds (at least one), so that the first opening of a page draws it without paying for its
 * modules' start-up inside the tap. In the table's order: the sign-in page and the home page
 * first. A page whose code fails is left to its opening, which shows its recovery view.
 */
function prepareWhenIdle(pages: LaterPages): void {
  const names = Object.keys(pages) as LaterPageName[];
  const next = (deadline?: IdleDeadline) => {
    do {
      const name = names.shift();
      if (name === undefined) return;
      try {
        pages[name]();
      } catch {
        // Shown by the page when it is opened.
      }
    } while (deadline !== undefined && deadline.timeRemaining() > 0);
    whenIdle(next);
  };
  whenIdle(next);
}

/** The chunk: one fetch shared by every page; a failed one is tried afresh next time. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./later-pages').then(
    (chunk) => {
      laterPages = chunk.laterPages;
      prepareWhenIdle(chunk.laterPages);
      return chunk.laterPages;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The page's component when the chunk is already there. */
export function loadedLaterPage(name: LaterPageName) {
  return laterPages?.[name]();
}

/**
 * Whether this start is about to hand over to a newer version of the app that a visit before
 * found (see the offline shell): the page starts again on it at once. Fetching this version's
 * pages then is wasted, and a fetch reaching the old worker while it hands over stalls the
 * handover in Chromium.
 */
async function handingOver(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return false;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.waiting != null;
}

/**
 * Fetches the chunk before any page asks for it, unless the start hands over. A failed fetch
 * is left to the page that needs the chunk: it offers a retry then.
 */
export function loadLaterPagesAhead(): void {
  handingOver()
    .then((over) => (over ? undefined : loadLaterPages()))
    .catch(() => undefined);
}
