/**
 * The web build offers no quick sign-in (the web form of util's quick_sign_in), so its controls
 * draw nothing here, and Paper's Dialog and Switch stay out of the first chunk.
 */
import type * as Native from './quick_sign_in';

export type { QuickSignInOfferState } from './quick_sign_in';

/** A control that takes the native one's props and draws nothing. */
type Nothing<Control extends (props: never) => unknown> = (props: Parameters<Control>[0]) => null;

export const QuickSignInButton: Nothing<typeof Native.QuickSignInButton> = () => null;
export const QuickSignInOffer: Nothing<typeof Native.QuickSignInOffer> = () => null;
export const QuickSignInCard: Nothing<typeof Native.QuickSignInCard> = () => null;
