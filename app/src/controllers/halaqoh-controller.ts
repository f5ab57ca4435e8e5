import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { failureText, log, textForm } from '../core/log';
import { Listeners } from '../core/listeners';
import type { Holder } from '../core/registry';
import { readText } from '../core/stored-sign-in';
import { Halaqoh } from '../model/halaqoh';
import { isNoAnswer } from '../services/no-answer';
import { RemoteServices } from '../services/remote-services';

/** The first element, failing the way indexing an empty list fails in this app. */
function firstOf<T>(list: readonly T[]): T {
  if (list.length === 0) throw new RangeError('The branch list is empty');
  return list[0];
}

/** The branches and the branch last chosen, shared by the pages that register it. */
export class HalaqohController implements Holder {
  listHalaqoh: Halaqoh[] = [];
  isLoading = true;
  /** The last load got no answer at all; the list is left as it was. */
  noAnswer = false;
  /** Plain on purpose; a branch without `kodeHalaqah` means none is chosen yet. */
  selectedHalaqoh: Halaqoh = new Halaqoh();
  private choices = new Listeners();

  constructor() {
    makeObservable<HalaqohController, 'finishLoading'>(this, {
      listHalaqoh: observableRef,
      isLoading: observable,
      noAnswer: observable,
      setSelectedHalaqoh: action,
      finishLoading: action,
    });
  }

  onStart(): void {
    void this.getAllHalaqoh();
  }

  async getAllHalaqoh(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    let noAnswer = false;
    try {
      const list = await RemoteServices.fetchHalaqoh(readText('token'));
      runInAction(() => {
        this.listHalaqoh = list;
      });
      log('List Halaqoh ' + textForm(firstOf(list).kodeHalaqah));
    } catch (error) {
      noAnswer = isNoAnswer(error);
      log('Catch getAllHalaqoh ' + failureText(error));
    } finally {
      this.finishLoading(noAnswer);
    }
  }

  setSelectedHalaqoh(halaqoh: Halaqoh): void {
    this.selectedHalaqoh = halaqoh;
    this.choices.notify();
  }

  /** Calls `listener` after each new choice; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    return this.choices.add(listener);
  }

  /** "Coba Lagi" after no answer: the same load again. */
  retry(): Promise<void> {
    return this.getAllHalaqoh();
  }

  private finishLoading(noAnswer: boolean): void {
    this.isLoading = false;
    this.noAnswer = noAnswer;
  }
}
