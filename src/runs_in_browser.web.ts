/** True in the web build. */
export const runsInBrowser = true;
