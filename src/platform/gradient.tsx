import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A full-size gradient, diagonal from top left to bottom right or, when `horizontal`, from left to
 * right (a native view on Android, CSS in the browser).
 */
export function GradientBackground({
  colors,
  children,
  style,
  horizontal = false,
}: {
  colors: readonly [string, string];
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  horizontal?: boolean;
}) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={horizontal ? { x: 1, y: 0 } : { x: 1, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
