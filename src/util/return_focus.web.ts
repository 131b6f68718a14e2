import type * as Native from './return_focus';

/** The browser drops the focus to the page's body when the focused page goes; this puts it back. */
export const rememberFocus: typeof Native.rememberFocus = () => {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
};
