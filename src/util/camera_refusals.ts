// Kept apart from the camera itself, which the web build loads only when a photo is taken.

/** The storage permission that the camera needs on Android 9 and older was refused. */
export class StoragePermissionRefused extends Error {
  constructor() {
    super('storage permission refused');
    this.name = 'StoragePermissionRefused';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
