// The browser's back on the web: one history entry per page of the stack and per open sheet
// (the home menu counts as one), so the browser's back (button, gesture, history.back())
// closes an open sheet, else the page on top, the way "Kembali" does, and from the first page
// leaves the app as on any site. Entries carry no page address: a reload is a restart of the app.
import { StackActions, type NavigationState } from '@react-navigation/core';

import { navigationRef } from './navigation';
import { closeTopSheets, onOpenSheetsChange, openSheetCount } from './open-sheets';

/**
 * What an entry made by this app holds: the run of the app that made it and its depth, the
 * pages of the stack and then the sheets open on top of them.
 */
interface Mark {
  run: string;
  depth: number;
}

const KEY = 'darvelaStack';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null || !(KEY in state)) return undefined;
  const mark = (state as Record<string, unknown>)[KEY];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { run, depth } = mark as Partial<Mark>;
  return typeof run === 'string' && typeof depth === 'number' ? { run, depth } : undefined;
}

export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

export interface StackPages {
  /** Closes the `count` pages on top, as their own back does. */
  pop(count: number): void;
  /** Asks the `count` sheets on top to close; answers how many it asked. */
  closeSheets(count: number): number;
}

/**
 * Keeps the browser's entries in step with the page stack and its open sheets. The depth in
 * each entry says which page or sheet it stands for, so an entry left behind by a replaced
 * stack (sign-in, sign-out) or by a back inside the app is recognised when the browser returns
 * to it, never obeyed. A sheet closed inside the app takes its entry back with it.
 */
export class StackHistory {
  private readonly run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  /** The stack's depth, as last reported or as asked for. */
  private stack = 0;
  /** The open sheets, as last reported or as asked for. */
  private sheets = 0;
  private followScheduled = false;
  /** The depth of the entry the browser stands on once its pending moves are done; 0 off this run's entries. */
  private at = 0;
  /** Moves this class asked of the browser that it has not reported yet. */
  private moving = 0;

  constructor(
    private readonly history: HistoryLike,
    private readonly pages: StackPages,
  ) {}

  stackChanged(depth: number): void {
    if (this.stack === 0) this.start();
    this.stack = depth;
    this.scheduleFollow();
  }

  sheetsChanged(count: number): void {
    // No sheet opens before the first page, and the app's first entry is made for that page.
    if (this.stack === 0) return;
    this.sheets = count;
    this.scheduleFollow();
  }

  /** The browser moved to another entry of this document (a popstate). */
  popped(state: unknown): void {
    const mark = markOf(state);
    if (this.moving > 0) {
      this.moving -= 1;
      if (mark?.run === this.run) this.at = mark.depth;
      this.follow();
      return;
    }
    // An entry that no run of this app made, e.g. a fragment typed into the address bar.
    if (!mark) return;
    if (mark.run !== this.run) {
      // Entries of an earlier run lie only behind this run's first: leave past them.
      this.at = 0;
      this.history.go(-mark.depth);
      return;
    }
    this.at = mark.depth;
    const depth = this.depth();
    if (mark.depth < depth) {
      // Back over the entries of open sheets first, then over pages.
      const closing = this.pages.closeSheets(Math.min(depth - mark.depth, this.sheets));
      this.sheets -= closing;
      const popping = this.depth() - mark.depth;
      if (popping > 0) {
        this.pages.pop(popping);
        this.stack -= popping;
      }
    } else if (mark.depth > depth) {
      // Forward onto the entry of a page or sheet that is closed: step back to the one on top.
      this.move(depth - mark.depth);
    }
  }

  /** The page came back from the browser's page cache, standing on whichever entry it is. */
  restored(): void {
    this.moving = 0;
    this.popped(this.history.state);
  }

  private start(): void {
    // A reload keeps the entry of the earlier run; a new entry after it discards that run's
    // forward entries, so every entry of an earlier run lies behind this run's first.
    if (markOf(this.history.state)) this.history.pushState(this.mark(1), '');
    else this.history.replaceState(this.mark(1), '');
    this.at = 1;
  }

  private depth(): number {
    return this.stack + this.sheets;
  }

  /**
   * Follows once the changes of one moment are all reported: the menu closing as the page it
   * opens is pushed hands its entry to that page, with no step back and forth.
   */
  private scheduleFollow(): void {
    if (this.followScheduled) return;
    this.followScheduled = true;
    queueMicrotask(() => {
      this.followScheduled = false;
      this.follow();
    });
  }

  private follow(): void {
    if (this.moving > 0) return;
    const depth = this.depth();
    while (this.at < depth) {
      this.at += 1;
      this.history.pushState(this.mark(this.at), '');
    }
    if (this.at > depth) this.move(depth - this.at);
  }

  private move(delta: number): void {
    this.moving += 1;
    this.at += delta;
    this.history.go(delta);
  }

  private mark(depth: number): Record<string, Mark> {
    return { [KEY]: { run: this.run, depth } };
  }
}

const stackPages: StackPages = {
  pop(count) {
    // While the root's error view stands in for the stack there is no page to close.
    if (!navigationRef.isReady()) return;
    if (count === 1) navigationRef.goBack();
    else navigationRef.dispatch(StackActions.pop(count));
  },
  closeSheets: closeTopSheets,
};

let followed: StackHistory | undefined;

/** Called with the navigation state when the container is ready and on every change. */
export function followInBrowserHistory(state: NavigationState | undefined): void {
  if (!state) return;
  if (!followed) {
    const history = new StackHistory(window.history, stackPages);
    window.addEventListener('popstate', (event) => history.popped(event.state));
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) history.restored();
    });
    onOpenSheetsChange(() => history.sheetsChanged(openSheetCount()));
    followed = history;
  }
  followed.stackChanged(state.routes.length);
}
