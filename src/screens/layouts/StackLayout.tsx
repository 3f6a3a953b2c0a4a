/*
 * Renders a plain stack navigator with the built-in header hidden.
 */
import { Stack } from 'expo-router';

export function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
