// The browser's picker and image manipulator hand out blob addresses, which hold the photo in
// memory until they are revoked; there are no files to delete.

/** The bytes behind the blob address that the browser's image manipulator returns. */
export async function readPhotoBytes(uri: string): Promise<Uint8Array> {
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error('photo unreadable');
  return new Uint8Array(await reply.arrayBuffer());
}

/** Frees the photo behind a blob address of the picker or the manipulator. */
export function discardPhoto(uri: string): void {
  URL.revokeObjectURL(uri);
}
