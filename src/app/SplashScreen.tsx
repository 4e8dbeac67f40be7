/*
 * Draws an empty full-screen view in the theme's primary colour, without state or logic.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

export function SplashScreen() {
  return <View style={styles.screen} testID="splash" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
});
