// Colours of the grading pages only; the app's palette lives in components/constants.
export const lightBlue = 'rgba(179, 229, 252, 1)';
export const yellowTrack = 'rgba(255, 235, 59, 1)';
