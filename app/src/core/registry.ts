// The app-wide registry of state holders, keyed by holder class. Each holder belongs
// to the page (route key) or open sheet that first registered it and is disposed as
// soon as that owner is gone.

export interface Holder {
  /** Runs once, when the holder is first registered. */
  onStart?(): void;
  onDispose?(): void;
}

export type HolderType<T extends Holder> = new () => T;

interface Entry {
  holder: Holder;
  owner: string;
  started: boolean;
}

const GONE_OWNERS_KEPT = 16;

export class HolderRegistry {
  private entries = new Map<HolderType<Holder>, Entry>();
  private knownRoutes = new Set<string>();
  /** Holders of owners that are gone, kept only so their closing page still draws. */
  private goneOwners = new Map<string, Map<HolderType<Holder>, Holder>>();

  /** An owner is gone once it was seen and then dropped; owners never seen are new pages. */
  isGone(owner: string): boolean {
    return this.goneOwners.has(owner);
  }

  find<T extends Holder>(Type: HolderType<T>): T | undefined {
    return this.entries.get(Type)?.holder as T | undefined;
  }

  /**
   * Returns the registered holder, or registers a new one for `owner`. With
   * `start: false` the start action waits for `start()`, so a render that React
   * discards never leaves a request behind.
   */
  put<T extends Holder>(Type: HolderType<T>, owner: string, options = { start: true }): T {
    const existing = this.entries.get(Type);
    if (existing) {
      if (options.start) this.startEntry(existing);
      return existing.holder as T;
    }
    const gone = this.goneOwners.get(owner);
    if (gone) return (gone.get(Type) as T | undefined) ?? new Type();
    const holder = new Type();
    const entry: Entry = { holder, owner, started: false };
    this.entries.set(Type, entry);
    if (options.start) this.startEntry(entry);
    return holder;
  }

  start(holder: Holder): void {
    for (const entry of this.entries.values()) {
      if (entry.holder === holder) this.startEntry(entry);
    }
  }

  private startEntry(entry: Entry): void {
    if (entry.started) return;
    entry.started = true;
    entry.holder.onStart?.();
  }

  /** Called with the route keys of the navigation state each time it changes. */
  syncRoutes(alive: Iterable<string>): void {
    const next = new Set(alive);
    for (const key of this.knownRoutes) {
      if (!next.has(key)) this.disposeOwner(key);
    }
    this.knownRoutes = next;
  }

  disposeOwner(owner: string): void {
    const left = new Map<HolderType<Holder>, Holder>();
    for (const [Type, entry] of this.entries) {
      if (entry.owner === owner) {
        this.entries.delete(Type);
        left.set(Type, entry.holder);
        entry.holder.onDispose?.();
      }
    }
    this.goneOwners.set(owner, left);
    // Closing transitions are short: remembering the last few gone owners is enough.
    while (this.goneOwners.size > GONE_OWNERS_KEPT) {
      const oldest = this.goneOwners.keys().next().value as string;
      this.goneOwners.delete(oldest);
    }
  }
}

export const registry = new HolderRegistry();
