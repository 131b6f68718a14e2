// The navigation stack with the pages only a signed-in employee reaches: on the web a chunk of its
// own, loaded as the first sign-in of a visit begins (signed_in_loader.ts).
export { AppNavigator } from './app_navigator';
// The icon set, with the font loader under it: the sign-in screen draws no icon.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
// The virtualized lists come with the pages that draw them (and on the web with Animated's own).
export { FlatList, SectionList } from 'react-native';
