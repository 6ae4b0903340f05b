// One file per weight, so the bundle carries only the four weights we use.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import * as Font from 'expo-font';

/** iOS gets Roboto from the bundled files (Android's twin loads nothing: it ships Roboto). */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({
    Roboto: Roboto_400Regular,
    'Roboto-Medium': Roboto_500Medium,
    'Roboto-Bold': Roboto_700Bold,
    'Roboto-ExtraBold': Roboto_800ExtraBold,
  }).catch(() => undefined);
}
