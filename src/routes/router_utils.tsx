import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';
import { colors } from '../ui/theme';

/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

/**
 * In a browser the stack lets the top card grow with its content and leaves scrolling to the document, which
 * the app's page never does: held to the screen's height, a page's own lists scroll instead.
 */
const SCREEN_HIGH = { flex: 1, overflow: 'hidden' } as const;

/** Shown at once; not opaque, so the page below stays painted. */
export const NoAnimRouter: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent', ...SCREEN_HIGH },
  cardStyleInterpolator: () => ({}),
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 0 } },
    close: { animation: 'timing', config: { duration: 0 } },
  },
};

/** A 500 ms slide in from the right on the fast-out-slow-in curve; opaque. */
export const Right2LeftRouter: StackNavigationOptions = {
  presentation: 'card',
  cardStyle: { backgroundColor: colors.white, ...SCREEN_HIGH },
  cardStyleInterpolator: slideFromRight,
  cardOverlayEnabled: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: fastOutSlowIn } },
    close: { animation: 'timing', config: { duration: 300, easing: fastOutSlowIn } },
  },
};

/**
 * The first page: never pushed, and gone at once when the page after it takes its place. That page may
 * already be built below it, laid out while it waits (so kept attached), and its going would otherwise play
 * as going back to it.
 */
export const FirstPageRouter: StackNavigationOptions = {
  ...Right2LeftRouter,
  animation: 'none',
  detachPreviousScreen: false,
};

/** The transparent, dimmed route that modal dialogs open on. */
export const DialogRouter: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
  gestureEnabled: false,
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 150 } },
    close: { animation: 'timing', config: { duration: 150 } },
  },
};
