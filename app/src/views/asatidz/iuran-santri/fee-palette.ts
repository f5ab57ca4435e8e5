// Colours of the fee pages that the app's palette does not name.

/** The purple of a row's spinner while its amount is being checked (0xFF6021F3). */
export const amountSpinnerColor = 'rgba(96, 33, 243, 1)';

/** Material green 500 (0xFF4CAF50), the background of the saved-payment notice. */
export const successGreen = 'rgba(76, 175, 80, 1)';
