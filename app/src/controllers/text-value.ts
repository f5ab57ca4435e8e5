import { action, makeObservable, observable } from 'mobx';

/** An editable text that pages observe. */
export class TextValue {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
