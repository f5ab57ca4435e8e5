// The notices of the fee pages.
import { redColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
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
  showNotice({
    title: 'Gagal',
    message,
    background: redColor,
    icon: 'close',
    form: 'short',
  });
}
