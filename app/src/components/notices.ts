// The named notices shared by several pages.
import { greenColor, redColor } from './constants';
import { showNotice } from './notice';

export function validateHakakses(): void {
  showNotice({
    title: 'Peringatan',
    message: 'Pilih Hak Akses Terlebih Dahulu',
    background: redColor,
    icon: 'error',
    form: 'full',
    progressBar: true,
  });
}

export function validateAuth(): void {
  showNotice({
    title: 'Autentikasi Gagal',
    message: 'Periksa Telepon dan Kata Sandi Anda',
    background: redColor,
    icon: 'error',
    form: 'full',
  });
}

export function showSuccessLogin(keterangan: string): void {
  showNotice({
    title: 'Berhasil',
    message: 'Anda Berhasil Masuk Sebagai ' + keterangan,
    background: greenColor,
    icon: 'check',
    form: 'full',
  });
}

/** A level was tapped before a branch was chosen (grading and fee pages). */
export function pilihCabangDahulu(): void {
  showNotice({
    title: 'Peringatan',
    message: 'Pilih Cabang Dahulu',
    background: redColor,
    icon: 'error',
    form: 'full',
  });
}

/** Something the user sent was not saved; `message` says why. */
export function showFailure(message: string): void {
  showNotice({ title: 'Gagal', message, background: redColor, icon: 'close', form: 'short' });
}

/** A press that sent something and got no answer at all: nothing was saved. */
export function showNoConnectionNotice(): void {
  showFailure('Tidak ada koneksi');
}
