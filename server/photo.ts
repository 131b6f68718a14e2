import type { FastifyRequest } from 'fastify';
import pLimit from 'p-limit';
import sharp from 'sharp';

import { FACE_PHOTO_DECODES_AT_ONCE, FACE_PHOTO_LIMIT, FACE_PHOTO_MAX_PIXELS } from './config';
import { Refusal } from './http';

export const PHOTO_TOO_LARGE = `The photo is too large (${FACE_PHOTO_LIMIT / 1024 / 1024} MB at most).`;
const NOT_A_PHOTO = 'The photo must be a JPEG or PNG image.';

const TOO_MANY_PIXELS = `The photo is too large (${FACE_PHOTO_MAX_PIXELS / 1_000_000} megapixels at most).`;

// A small file can hold a huge image: each decode takes its time and memory, so only a few run at once.
const decoding = pLimit(FACE_PHOTO_DECODES_AT_ONCE);

/**
 * Null when the bytes are a JPEG or PNG within the pixel limit that decodes to its last pixel;
 * otherwise the refusal. The size is read from the header, before anything is decoded.
 */
async function photoProblem(bytes: Buffer): Promise<Refusal | null> {
  try {
    const header = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (header.format !== 'jpeg' && header.format !== 'png') return new Refusal(415, NOT_A_PHOTO);
    if (header.width * header.height > FACE_PHOTO_MAX_PIXELS) {
      return new Refusal(413, TOO_MANY_PIXELS);
    }
    await decoding(() =>
      sharp(bytes, { failOn: 'truncated', limitInputPixels: FACE_PHOTO_MAX_PIXELS }).stats(),
    );
    return null;
  } catch {
    return new Refusal(415, NOT_A_PHOTO);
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
  const problem = await photoProblem(bytes);
  if (problem) throw problem;
  return bytes;
}
