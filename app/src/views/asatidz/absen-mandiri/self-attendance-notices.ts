// The notices of the self-attendance page.
import { greenColor, redColor, warningYellow } from '../../../components/constants';
import { showNotice } from '../../../components/notice';

export function showPhotoMissing(): void {
  showNotice({
    title: 'Peringatan',
    message: 'Foto Terlebih Dahulu',
    background: warningYellow,
    icon: 'error-outline',
    form: 'short',
  });
}

export function showAbsenSaved(): void {
  showNotice({
    title: 'Berhasil',
    message: 'Absen berhasil disimpan',
    background: greenColor,
    icon: 'check',
    form: 'full',
  });
}

export function showAbsenRefused(): void {
  showNotice({
    title: 'Gagal',
    message: 'Absen gagal',
    background: redColor,
    icon: 'close',
    form: 'short',
  });
}
