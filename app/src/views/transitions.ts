// Page transitions of the stack: circular reveal, fade-in and slide from the left.
import {
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
} from '@react-navigation/stack';

/** The new page grows out of a circle from the centre until it covers the screen. */
export function circularReveal({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const diameter = Math.hypot(layouts.screen.width, layouts.screen.height);
  return {
    cardStyle: {
      overflow: 'hidden',
      borderRadius: current.progress.interpolate({
        inputRange: [0, 0.99, 1],
        outputRange: [diameter / 2, diameter / 4, 0],
      }),
      transform: [
        { scale: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.05, 1] }) },
      ],
      opacity: current.progress.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 1] }),
    },
  };
}

export function fadeIn({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

export function slideFromLeft({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [-layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

/** The phones' interpolator for each of the pages' own transitions. */
export const cardStyleInterpolators = { circularReveal, fadeIn, slideFromLeft } as const;
