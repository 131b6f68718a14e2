// Font files a module imports (only the web build does): Metro hands over the file's URL.
declare module '*.woff2' {
  const asset: string;
  export default asset;
}

// The icon set that @expo/vector-icons builds on, without its font loading.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { Icon, GlyphMap } from '@expo/vector-icons/build/createIconSet';

  export default function createIconSet<G extends string, FN extends string>(
    glyphMap: GlyphMap<G>,
    fontFamily: FN,
    fontFile: null,
  ): Omit<Icon<G, FN>, 'glyphMap' | 'font' | 'loadFont'>;
}
