export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The same bounds and quality that the phone's picker is asked for. */
export const PHOTO_MAX: Size = { width: 800, height: 800 };
export const PHOTO_QUALITY = 0.8;
// Objects are stored as .jpg, and JPEG keeps an 800-pixel photo well under 200 KB.
const PHOTO_TYPE = 'image/jpeg';

/** A decoded picture; `ImageBitmap` in a browser. */
export interface DecodedImage extends Size {
  close(): void;
}

/** The part of a canvas the resize draws with; `HTMLCanvasElement` in a browser. */
export interface ResizeCanvas<I> {
  width: number;
  height: number;
  getContext(type: '2d'): {
    fillStyle: unknown;
    fillRect(x: number, y: number, w: number, h: number): void;
    drawImage(image: I, x: number, y: number, w: number, h: number): void;
  } | null;
  toBlob(done: (blob: Blob | null) => void, type: string, quality: number): void;
}

export interface ResizeKit<I extends DecodedImage> {
  decode(file: Blob): Promise<I>;
  createCanvas(): ResizeCanvas<I>;
}

/** `size` scaled down, never up, to fit in `max`, keeping its aspect ratio. */
export function fitWithin(size: Size, max: Size): Size {
  const scale = Math.min(1, max.width / size.width, max.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The photo re-encoded as a JPEG within `PHOTO_MAX`, as the phone's picker would return it. */
export async function resizePhoto<I extends DecodedImage>(
  file: Blob,
  kit: ResizeKit<I>,
): Promise<Blob> {
  const image = await kit.decode(file);
  try {
    const { width, height } = fitWithin(image, PHOTO_MAX);
    const canvas = kit.createCanvas();
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent PNG or GIF shows on white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('photo could not be encoded'))),
        PHOTO_TYPE,
        PHOTO_QUALITY,
      ),
    );
  } finally {
    image.close();
  }
}
