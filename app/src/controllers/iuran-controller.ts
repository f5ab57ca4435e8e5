import type { Holder } from '../core/registry';
import { TextValue } from './text-value';

/** The fee-entry form's amount, shared by the page that registers it. */
export class IuranController implements Holder {
  readonly nominal = new TextValue();
  /** It loads nothing, so it has no start action. */
  readonly onStart = undefined;
}
