// Colours of the fee pages that the app's palette does not name.
import { contrastVariant, kFontColor, white } from '../../../components/constants';

/** The purple of a row's spinner while its amount is being checked (0xFF6021F3). */
export const amountSpinnerColor = 'rgba(96, 33, 243, 1)';

/**
 * Material green 500 (0xFF4CAF50), the background of the saved-payment notice; green 800
 * when more contrast is asked for, so its white text reads.
 */
export const successGreen = contrastVariant('rgba(76, 175, 80, 1)', 'rgba(46, 125, 50, 1)');

/** The saved-payment notice's text: dark on green 500, white on green 800 (5.1:1). */
export const successText = contrastVariant(kFontColor, white);
