// The pieces that the web build loads only when first needed (late_pieces.web.tsx). On a phone they
// are part of the app and ready at once.
export { takeFacePhoto } from '../util/camera';
export { DayPicker } from './day_picker';

/** Starts loading the camera: nothing to load on a phone. */
export function preloadFacePhoto(): void {}

/** Starts loading the day picker: nothing to load on a phone. */
export function preloadDayPicker(): void {}
