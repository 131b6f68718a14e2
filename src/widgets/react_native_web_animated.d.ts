// React Native Web's own maker of animated components, which its types do not describe.
declare module 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent' {
  import type { ComponentType } from 'react';

  export default function createAnimatedComponent<P extends object>(
    component: ComponentType<P>,
  ): ComponentType<P>;
}
