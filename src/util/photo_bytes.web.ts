/** The bytes behind the blob address that the browser's image manipulator returns; frees it. */
export async function readPhotoBytes(uri: string): Promise<Uint8Array> {
  try {
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error('photo unreadable');
    return new Uint8Array(await reply.arrayBuffer());
  } finally {
    URL.revokeObjectURL(uri);
  }
}
