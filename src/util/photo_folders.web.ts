// The browser's picker and image manipulator keep photos in memory, never in folders.
export function deletePhotoFolders(): void {}
