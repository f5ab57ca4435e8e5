// The notices of the password sheet.
import { greenColor } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { showFailure } from '../../../components/notices';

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
  showFailure(message);
}
