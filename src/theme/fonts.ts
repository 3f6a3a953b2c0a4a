import { Roboto_400Regular, Roboto_500Medium, Roboto_700Bold, useFonts } from '@expo-google-fonts/roboto';

import { fontFamily } from './index';

/** Loads the bundled Roboto faces under the names of `fontFamily`; text draws meanwhile. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fontFamily.regular]: Roboto_400Regular,
    [fontFamily.medium]: Roboto_500Medium,
    [fontFamily.bold]: Roboto_700Bold,
  });
  return loaded || !!error;
}
