// A small animated-GIF encoder: a fixed 6×7×6 colour cube plus one transparent index, LZW-compressed
// frames, looping forever.

const LEVELS = [6, 7, 6];
const TRANSPARENT = 255;

function palette() {
  const table = new Uint8Array(256 * 3);
  let i = 0;
  for (let r = 0; r < LEVELS[0]; r++)
    for (let g = 0; g < LEVELS[1]; g++)
      for (let b = 0; b < LEVELS[2]; b++) {
        table[i++] = Math.round((r * 255) / (LEVELS[0] - 1));
        table[i++] = Math.round((g * 255) / (LEVELS[1] - 1));
        table[i++] = Math.round((b * 255) / (LEVELS[2] - 1));
      }
  return table;
}

/** @type {(value: number, levels: number) => number} */
const level = (value, levels) => Math.round((value / 255) * (levels - 1));

/**
 * Maps RGBA pixels to indices into the colour cube; mostly transparent ones to TRANSPARENT.
 * @param {Uint8Array} rgba
 */
export function quantize(rgba) {
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < out.length; p++) {
    if (rgba[p * 4 + 3] < 128) {
      out[p] = TRANSPARENT;
      continue;
    }
    const r = level(rgba[p * 4], LEVELS[0]);
    const g = level(rgba[p * 4 + 1], LEVELS[1]);
    const b = level(rgba[p * 4 + 2], LEVELS[2]);
    out[p] = (r * LEVELS[1] + g) * LEVELS[2] + b;
  }
  return out;
}

/**
 * Variable-width LZW as GIF wants it, with 8-bit symbols; answers the packed bytes.
 * @param {Uint8Array} indices
 */
export function lzw(indices) {
  const clear = 256;
  const end = 257;
  /** @type {number[]} */
  const bytes = [];
  let buffer = 0;
  let bits = 0;
  let size = 9;
  const emit = (/** @type {number} */ code) => {
    buffer |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i];
    const key = prefix * 256 + symbol;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      size = 9;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = symbol;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  return bytes;
}

const le16 = (/** @type {number} */ n) => [n & 0xff, (n >> 8) & 0xff];

/**
 * An animated GIF of RGBA frames, each shown for `delayMs`.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array[]} frames
 * @param {number} delayMs
 */
export function encodeGif(width, height, frames, delayMs) {
  const out = [...Buffer.from('GIF89a'), ...le16(width), ...le16(height), 0xf7, 0, 0];
  out.push(...palette());
  // Loop forever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  const delay = Math.round(delayMs / 10);
  for (const frame of frames) {
    // Disposal "restore to background", so each frame starts from transparent.
    out.push(0x21, 0xf9, 0x04, 0x09, ...le16(delay), TRANSPARENT, 0);
    out.push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0);
    out.push(8);
    const data = lzw(quantize(frame));
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
