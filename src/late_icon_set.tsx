// On the web the icon set, and the font loader under it, come with the signed-in pages: the
// sign-in screen draws no icon. Until then an icon draws nothing and then itself once they are in.
// The web's root draws Paper's icons with this until the signed-in pages are in, and Paper's own
// default icon always does (metro.config.js puts this in its place).
import type { ComponentProps } from 'react';

import type { IconSet } from './app_frame';
import { loadSignedInScreens } from './signed_in_loader';
import { lateComponent } from './widgets/late_component';

const LateIconSet: IconSet = lateComponent<ComponentProps<IconSet>>(
  async () => (await loadSignedInScreens()).MaterialCommunityIcons,
);

export default LateIconSet;
