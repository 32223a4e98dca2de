/*
 * Runs the size arithmetic and the draw-and-encode sequence without a browser. The kit handed to
 * resizePhoto carries a fake decoder and a fake canvas, whose recorded calls and final state are
 * read back after the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';

import { DecodedImage, fitWithin, PHOTO_MAX, ResizeCanvas, resizePhoto } from './photo-resize';

/**
 * The kit hands out one shared canvas, so a test can read the width and height that the resize set
 * on it. A null `encoded` makes toBlob report a failed encoding.
 */
function makeKit(size: { width: number; height: number }, encoded: Blob | null = new Blob(['x'])) {
  const image: DecodedImage = { ...size, close: vi.fn() };
  const context = { fillStyle: '' as unknown, fillRect: vi.fn(), drawImage: vi.fn() };
  const toBlob = vi.fn((done: (blob: Blob | null) => void) => done(encoded));
  const canvas: ResizeCanvas<DecodedImage> = {
    width: 0,
    height: 0,
    getContext: () => context,
    toBlob,
  };
  const kit = { decode: vi.fn(async () => image), createCanvas: () => canvas };
  return { kit, image, context, canvas, toBlob };
}

describe('fitWithin', () => {
  // For 8000×1000 the scale is min(1, 0.1, 0.8) = 0.1, giving 800×100. For 4000×1 it is 0.2, so
  // the height rounds to 0 and is raised to 1.
  it.each([
    ['a landscape camera photo', 4000, 3000, 800, 600],
    ['a portrait camera photo', 3000, 4000, 600, 800],
    ['a square photo', 1200, 1200, 800, 800],
    ['a photo already small enough', 640, 480, 640, 480],
    ['a panorama', 8000, 1000, 800, 100],
    ['a sliver that would round to nothing', 4000, 1, 800, 1],
  ])('%s: %i×%i gives %i×%i', (_, width, height, fitWidth, fitHeight) => {
    expect(fitWithin({ width, height }, PHOTO_MAX)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('resizePhoto', () => {
  it('draws the photo over white on a canvas of the fitted size and encodes a JPEG at 0.8', async () => {
    const encoded = new Blob(['jpeg'], { type: 'image/jpeg' });
    const { kit, image, context, canvas, toBlob } = makeKit({ width: 4000, height: 3000 }, encoded);
    const file = new Blob(['camera photo']);

    await expect(resizePhoto(file, kit)).resolves.toBe(encoded);
    expect(kit.decode).toHaveBeenCalledWith(file);
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
    expect(context.fillStyle).toBe('#fff');
    expect(context.fillRect).toHaveBeenCalledWith(0, 0, 800, 600);
    expect(context.drawImage).toHaveBeenCalledWith(image, 0, 0, 800, 600);
    // The white must go down first: filled after the draw, it would cover the photo.
    expect(context.fillRect.mock.invocationCallOrder[0]).toBeLessThan(
      context.drawImage.mock.invocationCallOrder[0],
    );
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.8);
    expect(image.close).toHaveBeenCalled();
  });

  it('fails when the canvas cannot encode, and still frees the decoded picture', async () => {
    const { kit, image } = makeKit({ width: 900, height: 900 }, null);
    await expect(resizePhoto(new Blob(['x']), kit)).rejects.toThrow('could not be encoded');
    // The close call sits in a finally block, so a rejected encoding reaches it as well.
    expect(image.close).toHaveBeenCalled();
  });
});
