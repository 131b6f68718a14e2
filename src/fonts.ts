import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { useFonts } from 'expo-font';

// Shipped in the app: the faces that `typeface` names, and the icon font, so that the shell does
// not wait for it after sign-in.
const appFonts = {
  ...MaterialCommunityIcons.font,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
};

/**
 * Whether the first screen may draw. On a phone the fonts come from the app's own files within a
 * frame or two, under the splash screen: text waits for them rather than keeping the system face
 * it was first laid out in. A failed load draws in the system face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
