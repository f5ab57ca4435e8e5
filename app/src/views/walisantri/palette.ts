// The guardian pages' own fixed colours.

export const rekapNilaiBlue = '#5274FB';
export const sertifikatTeal = '#00CEB9';
export const rekapIuranGreen = '#00CE1B';

/** Material indigo 500: the bar over each grading category. */
export const indigo = '#3F51B5';
/** Material grey 300: the track behind a lesson list's spinner. */
export const spinnerTrack = '#E0E0E0';

export const ungradedPeach = '#FFEFD7';
export const gradedGreen = '#9CFFA2';

/** Material blue accent A200 and green 500, the fee row's two icons. */
export const blueAccent200 = '#448AFF';
export const green500 = '#4CAF50';
