import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { FACE_PHOTO_LIMIT, FACE_PHOTO_MAX_PIXELS } from './config';
import { Refusal } from './routes/http';

export const PHOTO_TOO_LARGE = `The photo is too large (${FACE_PHOTO_LIMIT / 1024 / 1024} MB at most).`;
const NOT_A_PHOTO = 'The photo must be a JPEG or PNG image.';

/** True when the bytes are a JPEG or PNG that decodes to its last pixel. */
async function isWholePhoto(bytes: Buffer): Promise<boolean> {
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: FACE_PHOTO_MAX_PIXELS });
    const { format } = await image.metadata();
    if (format !== 'jpeg' && format !== 'png') return false;
    await image.stats();
    return true;
  } catch {
    return false;
  }
}

/** The file of the one "image" part, read whole; a cut-off file is refused, never kept. */
async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'image') throw new Refusal(400, 'Attach the photo as "image".');
    const bytes = await part.toBuffer();
    if (part.file.truncated) throw new Refusal(413, PHOTO_TOO_LARGE);
    return bytes;
  } catch (e) {
    if (e instanceof Refusal) throw e;
    if ((e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new Refusal(413, PHOTO_TOO_LARGE);
    }
    throw new Refusal(400, 'The photo upload could not be read.');
  }
}

/** The face photo of a multipart upload, checked as a whole image. */
export async function photoOf(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal(415, 'Send the photo as a multipart upload.');
  const bytes = await uploadedFile(request);
  if (bytes.length === 0) throw new Refusal(400, 'The photo is empty.');
  if (!(await isWholePhoto(bytes))) throw new Refusal(415, NOT_A_PHOTO);
  return bytes;
}
