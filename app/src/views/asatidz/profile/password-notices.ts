// The notices of the password sheet.
import { greenColor, redColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';

export function passwordChanged(): void {
  showNotice({
    title: 'Berhasil',
    message: 'Password berhasil diubah',
    background: greenColor,
    icon: 'check',
    form: 'full',
  });
}

/** The password is unchanged; `message` says why. */
export function passwordNotChanged(message: string): void {
  showNotice({ title: 'Gagal', message, background: redColor, icon: 'close', form: 'short' });
}
