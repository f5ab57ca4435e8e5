// The notices of the self-attendance page.
import { greenColor, warningYellow } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { showFailure } from '../../../components/notices';

function showMissing(message: string): void {
  showNotice({
    title: 'Peringatan',
    message,
    background: warningYellow,
    icon: 'error-outline',
    form: 'short',
  });
}

export function showPhotoMissing(): void {
  showMissing('Foto Terlebih Dahulu');
}

/** A photo is there, but no position: the camera button finds one again. */
export function showPositionMissing(): void {
  showMissing('Lokasi Terlebih Dahulu');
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
  showFailure('Absen gagal');
}

export function showPhotoTooLarge(): void {
  showFailure('Foto terlalu besar');
}

/** The upload got no answer: nothing was saved, whatever the teacher may think. */
export function showNoConnection(): void {
  showFailure('Tidak ada koneksi');
}
