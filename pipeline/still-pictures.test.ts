import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { encodeGif } from '../tools/images/gif.mjs';
import { stillFrame, StillPictureError } from './still-pictures.ts';

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const CLEAR = [0, 0, 0, 0];
const frame = (...pixels: number[][]) => new Uint8Array(pixels.flat());

// Three by two: the first frame red with a clear corner, the second all blue.
const gif: Buffer = encodeGif(
  3,
  2,
  [frame(RED, RED, RED, RED, RED, CLEAR), frame(BLUE, BLUE, BLUE, BLUE, BLUE, BLUE)],
  100,
);

describe('still pictures', () => {
  test('are the first frame, at the full size, transparency kept', async () => {
    const png = await stillFrame(gif, 'dk.gif');
    const { data, info } = await sharp(png)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect((await sharp(png).metadata()).format).toBe('png');
    expect([info.width, info.height]).toEqual([3, 2]);
    expect([...data]).toEqual([...frame(RED, RED, RED, RED, RED, CLEAR)]);
  });

  // Screen and frame that claim 65535 × 65535 pixels: refused before any pixel is decoded.
  const huge = Buffer.from(gif);
  const frameAt = huge.indexOf(0x2c, 13 + 768);
  for (const at of [6, 8, frameAt + 5, frameAt + 7]) huge.writeUInt16LE(0xffff, at);

  test.each([
    ['no GIF at all', Buffer.from('not a picture')],
    ['a GIF cut short', gif.subarray(0, 12)],
    ['a GIF that claims to be vast', huge],
  ])('%s ends in one line that names the file and what to do', async (_, bytes) => {
    const error = await stillFrame(bytes, 'public/assets/images/dk.gif').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StillPictureError);
    const { message, stack } = error as Error;
    expect(message).toMatch(
      /^public\/assets\/images\/dk\.gif: no still picture could be made of it \(.+\); save it again as a GIF of at most 4096 × 4096 pixels$/,
    );
    expect(message).not.toContain('\n');
    expect(stack).toBe(`StillPictureError: ${message}`);
  });
});
