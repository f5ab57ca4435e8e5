import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { failureText, log } from '../core/log';
import { Listeners } from '../core/listeners';
import type { Holder } from '../core/registry';
import { Jenjang } from '../model/jenjang';
import { isNoAnswer } from '../services/no-answer';
import { RemoteServices } from '../services/remote-services';

/** The levels and the level last chosen, shared by the pages that register it. */
export class JenjangController implements Holder {
  listJenjang: Jenjang[] = [];
  isLoading = true;
  /** The last load got no answer at all; the list is left as it was. */
  noAnswer = false;
  /** Plain on purpose: a choice redraws the page once, through its own call. */
  selectedJenjang: Jenjang = new Jenjang();
  private choices = new Listeners();

  constructor() {
    makeObservable<JenjangController, 'finishLoading'>(this, {
      listJenjang: observableRef,
      isLoading: observable,
      noAnswer: observable,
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
    let noAnswer = false;
    try {
      const list = await RemoteServices.fetchJenjang();
      runInAction(() => {
        this.listJenjang = list;
      });
    } catch (error) {
      noAnswer = isNoAnswer(error);
      log('catch fetch jenjang controller ' + failureText(error));
    } finally {
      this.finishLoading(noAnswer);
    }
  }

  setSelectedJenjang(jenjang: Jenjang): void {
    this.selectedJenjang = jenjang;
    this.choices.notify();
  }

  /** Calls `listener` after each new choice; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    return this.choices.add(listener);
  }

  /** "Coba Lagi" after no answer: the same load again. */
  retry(): Promise<void> {
    return this.fetchJenjang();
  }

  private finishLoading(noAnswer: boolean): void {
    this.isLoading = false;
    this.noAnswer = noAnswer;
  }
}
