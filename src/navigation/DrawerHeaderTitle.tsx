import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import { useTheme } from '@react-navigation/native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { colors } from '../components/colors';

type HeaderTitleProps = Parameters<
  Extract<DrawerNavigationOptions['headerTitle'], (...args: never[]) => unknown>
>[0];

/**
 * The drawer header's title: a copy of `HeaderTitle` of @react-navigation/elements 2.9.47 (the
 * version the drawer 7.14 brings), same role, font, sizes and colour, less one thing. The library
 * spreads the header's `onLayout` onto its title to report the title's size, which only a back
 * button's label needs; these headers have none, and the report would draw the whole header again
 * just after it first appears (at sign-in, back from the transfer). Compare with the library's file
 * when the drawer package moves to another version of the elements.
 */
export function DrawerHeaderTitle({
  children,
  tintColor,
  style,
  allowFontScaling,
}: HeaderTitleProps) {
  const { fonts } = useTheme();
  return (
    <Animated.Text
      role="heading"
      aria-level={1}
      numberOfLines={1}
      allowFontScaling={allowFontScaling}
      style={[
        { color: tintColor ?? colors.onPrimary },
        Platform.select({ ios: fonts.bold, default: fonts.medium }),
        styles.title,
        style,
      ]}
    >
      {children}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  // The library's sizes.
  title: Platform.select({
    ios: { fontSize: 17 },
    android: { fontSize: 20 },
    default: { fontSize: 18 },
  }),
});
