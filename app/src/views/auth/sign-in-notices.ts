// The sign-in page's notice for a server that throttles sign-ins.
import { redColor } from '../../components/constants';
import { showNotice } from '../../components/notice';

/** Too many failed sign-ins lately: the server checks no password for `waitSeconds`. */
export function signInThrottled(waitSeconds: number): void {
  showNotice({
    title: 'Autentikasi Gagal',
    message: `Terlalu banyak percobaan masuk. Coba lagi dalam ${waitSeconds} detik.`,
    background: redColor,
    icon: 'error',
    form: 'full',
  });
}
