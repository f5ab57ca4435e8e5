// The notices of the fee pages.
import { kFontColor, redColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { successGreen } from './fee-palette';

export function pilihCabangDahulu(): void {
  showNotice({
    title: 'Peringatan',
    message: 'Pilih Cabang Dahulu',
    background: redColor,
    icon: 'error',
    form: 'full',
  });
}

export function berhasilMenambahkanIuran(): void {
  showNotice({
    title: 'Berhasil',
    message: 'Berhasil menambahkan iuran',
    background: successGreen,
    textColor: kFontColor,
    form: 'short',
  });
}
