/*
 * Runs StackHistory between a simulated browser tab and a simulated page stack. A change in the
 * stack is reported to the history, which writes or moves the tab's entries; a move of the tab
 * comes back through `onPopState` to `popped`, which asks the stack to close sheets or pages, and
 * that change is reported again. Both directions go through microtasks, so a test calls `settle`
 * before it looks. The depth kept in an entry counts pages and open sheets together, starting at 1
 * for the first page.
 */
import { StackHistory, type HistoryLike } from './browser-history.web';

/**
 * A tab's session history: entries of other sites and of this app's document. Moves are
 * asynchronous as in a browser; moving onto another site's entry leaves the app, moving
 * past either end does nothing.
 */
class Tab implements HistoryLike {
  readonly entries: { site: boolean; state: unknown }[];
  index: number;
  left = false;
  onPopState: (state: unknown) => void = () => undefined;

  constructor(entries: { site: boolean; state: unknown }[], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /**
   * As in a browser, a push drops whatever lay forward: at index 1 of four entries, the last two
   * go and the new one becomes index 2.
   */
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ site: false, state });
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = { site: false, state };
  }

  go(delta = 0): void {
    // The target is worked out when the move happens, not when it is asked for, so two calls of
    // go(-1) in a row end two entries back.
    queueMicrotask(() => {
      const target = this.index + delta;
      if (this.left || target < 0 || target >= this.entries.length) return;
      this.index = target;
      if (this.entries[target].site) this.left = true;
      else this.onPopState(this.entries[target].state);
    });
  }

  /** The browser's own back and forward, as a user asks for them. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  depthHere(): number | undefined {
    const state = this.state as { darvelaStack?: { depth: number } } | null;
    return state?.darvelaStack?.depth;
  }
}

/** A page stack and its sheets, reporting their changes later, as the app does. */
class Stack {
  pages: string[] = [];
  sheets = 0;
  /**
   * Counts only sheets closed at the history's request; `closeSheet` leaves it alone, which lets a
   * test tell the two ways apart.
   */
  closeSheetAsked = 0;
  constructor(
    private readonly history: StackHistory,
    first: string,
  ) {
    this.pages = [first];
    history.stackChanged(1);
  }

  push(page: string): void {
    this.pages.push(page);
    this.report();
  }

  replaceWith(page: string): void {
    this.pages = [page];
    this.report();
  }

  pop(count: number): void {
    this.pages.splice(this.pages.length - count);
    this.report();
  }

  openSheet(): void {
    this.sheets += 1;
    this.reportSheets();
  }

  /** A sheet closed inside the app: its own button, a tap beside it, a choice in it. */
  closeSheet(): void {
    this.sheets -= 1;
    this.reportSheets();
  }

  closeSheets(count: number): number {
    // The history may ask for more than is open. With two sheets open and a count of 3, two are
    // closed and 2 is returned, so the caller can tell how much is left over for pages.
    const asked = Math.min(count, this.sheets);
    this.closeSheetAsked += asked;
    this.sheets -= asked;
    if (asked > 0) this.reportSheets();
    return asked;
  }

  /** Closes the menu and pushes the page chosen in it, in one moment. */
  chooseInMenu(page: string): void {
    this.sheets -= 1;
    this.pages.push(page);
    // Sheets first, then pages: the history hears of the closed menu before it hears of the new
    // page, with no browser move in between.
    this.reportSheets();
    this.report();
  }

  get top(): string {
    return this.pages[this.pages.length - 1];
  }

  private report(): void {
    // Read now, not in the microtask, so each report carries the depth of its own moment: two
    // single pops from three pages report 2, then 1.
    const depth = this.pages.length;
    queueMicrotask(() => this.history.stackChanged(depth));
  }

  private reportSheets(): void {
    const count = this.sheets;
    queueMicrotask(() => this.history.sheetsChanged(count));
  }
}

/**
 * One back takes several turns: the move, the close it causes, the report of that close and
 * whatever the history does next. Twenty turns outlast the chains used here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const otherSite = { site: true, state: null };

function open(tab: Tab, first = 'HakAksesPage'): Stack {
  // The history and the stack need each other, so the callbacks name `stack` before it exists.
  // They may run only after `open` has assigned it, which means the report of depth 1 from the
  // Stack constructor must not call them.
  const history: StackHistory = new StackHistory(tab, {
    pop: (count) => stack.pop(count),
    closeSheets: (count) => stack.closeSheets(count),
  });
  tab.onPopState = (state) => history.popped(state);
  const stack: Stack = new Stack(history, first);
  return stack;
}

describe('StackHistory', () => {
  it('closes the page on top for each back and leaves the app from the first page', async () => {
    // One entry of another site lies before the app's own, so a back from the first page has
    // somewhere to go and sets `left`.
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.push('AbsensiScreen');
    await settle();
    stack.push('MyAbsen');
    await settle();
    expect(tab.depthHere()).toBe(3);

    tab.back();
    await settle();
    expect(stack.pages).toEqual(['HomeScreen', 'AbsensiScreen']);
    tab.back();
    await settle();
    expect(stack.pages).toEqual(['HomeScreen']);
    expect(tab.left).toBe(false);
    tab.back();
    await settle();
    expect(tab.left).toBe(true);
    expect(stack.pages).toEqual(['HomeScreen']);
  });

  it('closes only an open sheet, keeping the page and its entry', async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.push('AbsensiScreen');
    await settle();
    stack.openSheet();
    await settle();
    expect(tab.depthHere()).toBe(3);

    tab.back();
    await settle();
    expect(stack.closeSheetAsked).toBe(1);
    expect(stack.pages).toEqual(['HomeScreen', 'AbsensiScreen']);
    expect(tab.depthHere()).toBe(2);

    tab.back();
    await settle();
    expect(stack.pages).toEqual(['HomeScreen']);
  });

  it('closes a sheet of the first page on back and stays in the app', async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.openSheet();
    await settle();

    tab.back();
    await settle();
    expect(stack.closeSheetAsked).toBe(1);
    expect(tab.left).toBe(false);
    expect(stack.pages).toEqual(['HomeScreen']);
    // Forward onto the closed sheet's entry opens nothing.
    tab.forward();
    await settle();
    expect(tab.depthHere()).toBe(1);
    expect(stack.sheets).toBe(0);

    tab.back();
    await settle();
    expect(tab.left).toBe(true);
  });

  it('takes back the entry of a sheet closed inside the app', async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.openSheet();
    await settle();
    stack.closeSheet();
    await settle();
    // Here the history moves the tab back by itself. That move also arrives through `onPopState`,
    // yet it must not count as the user's back, so `closeSheetAsked` stays 0.
    expect(tab.depthHere()).toBe(1);

    tab.back();
    await settle();
    expect(tab.left).toBe(true);
    expect(stack.closeSheetAsked).toBe(0);
  });

  it("hands the menu's entry to the page chosen in it", async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.openSheet();
    await settle();
    const entries = tab.entries.length;

    stack.chooseInMenu('ProfileScreen');
    await settle();
    expect(tab.entries).toHaveLength(entries);
    expect(tab.depthHere()).toBe(2);

    tab.back();
    await settle();
    expect(stack.pages).toEqual(['HomeScreen']);
    expect(stack.closeSheetAsked).toBe(0);
    tab.back();
    await settle();
    expect(tab.left).toBe(true);
  });

  it('closes the sheets, then the pages, that a jump back passes over', async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.push('AbsensiScreen');
    await settle();
    stack.openSheet();
    await settle();
    stack.openSheet();
    await settle();
    expect(tab.depthHere()).toBe(4);

    // From depth 4 to depth 1 passes three entries: the two sheets account for two of them, which
    // leaves one page to close.
    tab.go(-3);
    await settle();
    expect(stack.closeSheetAsked).toBe(2);
    expect(stack.pages).toEqual(['HomeScreen']);
    expect(tab.depthHere()).toBe(1);
    expect(tab.left).toBe(false);
  });

  it.each([
    { name: 'signing in from the second page', before: ['LoginPage'], after: 'HomeScreen' },
    {
      name: 'signing out from a page above the home page',
      before: ['HomeScreen', 'ProfileScreen'],
      after: 'HakAksesPage',
    },
  ])('leaves no entry of a replaced stack behind: $name', async ({ before, after }) => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab);
    for (const page of before) {
      stack.push(page);
      await settle();
    }
    stack.replaceWith(after);
    await settle();
    // The tab has to stand on the app's first entry again, or the last back below would land on a
    // replaced page's entry instead of leaving.
    expect(tab.depthHere()).toBe(1);

    stack.push('ProfileScreen');
    await settle();
    tab.back();
    await settle();
    expect(stack.pages).toEqual([after]);
    tab.back();
    await settle();
    expect(tab.left).toBe(true);
    expect(stack.pages).toEqual([after]);
  });

  it('returns to the page on top when forward lands on the entry of a closed page', async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.push('ProfileScreen');
    await settle();
    tab.back();
    await settle();

    tab.forward();
    await settle();
    expect(stack.pages).toEqual(['HomeScreen']);
    expect(tab.depthHere()).toBe(1);
    tab.back();
    await settle();
    expect(tab.left).toBe(true);
  });

  it('keeps the browser on the first page after two quick backs inside the app', async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    stack.push('MyAbsen');
    await settle();
    stack.push('RekapAbsensiPage');
    await settle();

    // The second pop comes before the tab has moved for the first, so the history gets depths 2
    // and 1 in quick succession and must end up on the first entry, not past it.
    stack.pop(1);
    stack.pop(1);
    await settle();
    expect(stack.pages).toEqual(['HomeScreen']);
    expect(tab.depthHere()).toBe(1);
    stack.push('AbsensiScreen');
    await settle();
    expect(tab.depthHere()).toBe(2);
    expect(tab.entries).toHaveLength(3);
  });

  it('closes as many pages as entries the browser jumped back over', async () => {
    const tab = new Tab([otherSite, { site: false, state: null }]);
    const stack = open(tab, 'HomeScreen');
    for (const page of ['JenjangScreen', 'ListSantriScreen', 'PelajaranScreen']) {
      stack.push(page);
      await settle();
    }
    tab.go(-2);
    await settle();
    expect(stack.pages).toEqual(['HomeScreen', 'JenjangScreen']);
  });

  it('leaves the app past the entries of the run before a reload, none of them forward', async () => {
    const earlier = (depth: number) => ({
      site: false,
      state: { darvelaStack: { run: 'earlier', depth } },
    });
    // Index 2 is the earlier run's depth 2, with its depth 3 still forward, as when a page is
    // reloaded after a back.
    const tab = new Tab([otherSite, earlier(1), earlier(2), earlier(3)], 2);
    const stack = open(tab, 'HomeScreen');
    expect(tab.depthHere()).toBe(1);
    tab.forward();
    await settle();
    expect(tab.left).toBe(false);
    expect(tab.depthHere()).toBe(1);

    // A single back must pass over the earlier run's entries, since no page of this run belongs to
    // them.
    tab.back();
    await settle();
    expect(tab.left).toBe(true);
    expect(stack.pages).toEqual(['HomeScreen']);
  });

  it('keeps closing pages on back after a reload in a tab with nothing before it', async () => {
    const earlier = (depth: number) => ({
      site: false,
      state: { darvelaStack: { run: 'earlier', depth } },
    });
    // Nothing lies before the earlier run here, and `go` ignores a move past the start, so the app
    // cannot be left and has to keep working after the attempt.
    const tab = new Tab([earlier(1), earlier(2)]);
    const stack = open(tab, 'HomeScreen');
    tab.back();
    await settle();
    expect(tab.left).toBe(false);

    stack.push('ProfileScreen');
    await settle();
    tab.back();
    await settle();
    expect(stack.pages).toEqual(['HomeScreen']);
  });
});
