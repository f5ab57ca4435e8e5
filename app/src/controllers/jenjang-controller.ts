import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { failureText, log } from '../core/log';
import type { Holder } from '../core/registry';
import { Jenjang } from '../model/jenjang';
import { RemoteServices } from '../services/remote-services';

/** The levels and the level last chosen, shared by the pages that register it. */
export class JenjangController implements Holder {
  listJenjang: Jenjang[] = [];
  isLoading = true;
  /** Plain on purpose: a choice redraws the page once, through its own call. */
  selectedJenjang: Jenjang = new Jenjang();
  private listeners = new Set<() => void>();

  constructor() {
    makeObservable<JenjangController, 'finishLoading'>(this, {
      listJenjang: observableRef,
      isLoading: observable,
      setSelectedJenjang: action,
      finishLoading: action,
    });
  }

  onStart(): void {
    void this.fetchJenjang();
  }

  async fetchJenjang(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const list = await RemoteServices.fetchJenjang();
      runInAction(() => {
        this.listJenjang = list;
      });
    } catch (error) {
      log('catch fetch jenjang controller ' + failureText(error));
    } finally {
      this.finishLoading();
    }
  }

  setSelectedJenjang(jenjang: Jenjang): void {
    this.selectedJenjang = jenjang;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each new choice; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private finishLoading(): void {
    this.isLoading = false;
  }
}
