// The notices of the fee pages.
import { showNotice } from '../../../components/notice';
import { showFailure } from '../../../components/notices';
import { successGreen, successText } from './fee-palette';

export function berhasilMenambahkanIuran(): void {
  showNotice({
    title: 'Berhasil',
    message: 'Berhasil menambahkan iuran',
    background: successGreen,
    textColor: successText,
    form: 'short',
  });
}

/** A payment the server refused or that got no answer; `message` says which. */
export function iuranGagal(message: string): void {
  showFailure(message);
}
