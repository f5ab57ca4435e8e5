// A press that sent something and got no answer at all: nothing was saved.
import { redColor } from './constants';
import { showNotice } from './notice';

export function showNoConnectionNotice(): void {
  showNotice({
    title: 'Gagal',
    message: 'Tidak ada koneksi',
    background: redColor,
    icon: 'close',
    form: 'short',
  });
}
