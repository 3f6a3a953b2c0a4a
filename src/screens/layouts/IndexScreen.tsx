/*
 * Sends the root address straight to the login screen.
 */
import { Redirect } from 'expo-router';

export function Index() {
  return <Redirect href="/(auth)/login" />;
}
