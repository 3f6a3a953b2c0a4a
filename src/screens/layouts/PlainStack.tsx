/*
 * A headerless stack that declares no screens by name.
 */
import { Stack } from 'expo-router';

import { screenLayout } from './ScreenFrame';

export function PlainStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />;
}
