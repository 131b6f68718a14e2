// On the web, the camera comes in a chunk of its own when first needed, so that neither the first
// chunk nor the signed-in pages' carry it. Nothing here may share code with the signed-in pages
// that the first chunk lacks: the web export would move it into a chunk loaded before the sign-in
// screen.
const camera = () => import('../util/camera');

/** The browser's file chooser opens only soon after the press, so its code comes before. */
export function preloadFacePhoto(): void {
  camera().catch(() => {});
}

export async function takeFacePhoto(): Promise<Uint8Array | null> {
  return (await camera()).takeFacePhoto();
}
