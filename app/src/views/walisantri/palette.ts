// The guardian pages' own fixed colours; with more contrast asked for, the fills that
// carry white text and the icons on white take darker variants.
import { contrastVariant } from '../../components/constants';

export const rekapNilaiBlue = contrastVariant('#5274FB', '#3451D1');
export const sertifikatTeal = contrastVariant('#00CEB9', '#00796B');
export const rekapIuranGreen = contrastVariant('#00CE1B', '#2E7D32');

/** Material indigo 500: the bar over each grading category. */
export const indigo = '#3F51B5';
/** Material grey 300: the track behind a lesson list's spinner. */
export const spinnerTrack = '#E0E0E0';

export const ungradedPeach = '#FFEFD7';
export const gradedGreen = '#9CFFA2';

/** Material blue accent A200 and green 500, the fee row's two icons. */
export const blueAccent200 = contrastVariant('#448AFF', '#1565C0');
export const green500 = contrastVariant('#4CAF50', '#2E7D32');
