// The notices of the fee pages.
import { kFontColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { successGreen } from './fee-palette';

export function berhasilMenambahkanIuran(): void {
  showNotice({
    title: 'Berhasil',
    message: 'Berhasil menambahkan iuran',
    background: successGreen,
    textColor: kFontColor,
    form: 'short',
  });
}
