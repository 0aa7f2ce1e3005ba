// Reads 8-bit, non-interlaced PNG files (grey, grey+alpha, RGB, RGBA, palette) into RGBA pixels, and
// compares two images by their colours on a coarse grid, flattened on white.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel for each PNG colour type. At depth 8 a sample is one byte, so the same number
 * is also the distance back to the pixel on the left when a row is unfiltered. A type that is not
 * listed gives undefined, which readPng rejects.
 */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** { width, height, rgba } of a PNG file's bytes; throws on anything else. */
export function readPng(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header = null;
  let palette = null;
  let transparency = null;
  const data = [];
  // Walks the chunks in file order. Each is a 4-byte big-endian length, a 4-byte type, the body
  // and a 4-byte checksum; types not named below are stepped over.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // The 12 is the length, type and checksum fields around the body; the checksum is not
    // compared. A 13-byte IHDR at offset 8 puts the next chunk at 33.
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG file without a header');
  const channels = CHANNELS[header.colour];
  if (header.depth !== 8 || header.interlace !== 0 || !channels) {
    throw new Error(
      `PNG of depth ${header.depth}, colour type ${header.colour}, interlace ${header.interlace} is not read here`,
    );
  }
  const { width, height } = header;
  // The IDAT bodies are consecutive slices of one zlib stream, so they must be joined in order
  // before inflating; a single slice need not inflate alone.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its own filter byte, so rows lie stride + 1 apart. For RGB of
    // width 2 the stride is 6: row 1 has its filter at byte 7 and its samples at 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the rebuilt pixels, not from the filtered line, so rows must run top
      // down and bytes left to right. Outside the image a neighbour counts as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        // Paeth filter: adds whichever neighbour is nearest to left + up - upLeft, ties going to
        // left, then up. With left 10, up 20 and upLeft 15, p is 15 and the distances are 5, 5 and
        // 0, so upLeft is added.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filters work modulo 256: 250 + 10 is stored as 4.
      pixels[y * stride + x] = value & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    let pixel;
    if (header.colour === 3) {
      const index = pixels[at];
      // A palette entry is three bytes, so index 2 reads bytes 6 to 8. tRNS may list fewer entries
      // than the palette, or be absent; an index without one is opaque.
      pixel = [
        palette[index * 3],
        palette[index * 3 + 1],
        palette[index * 3 + 2],
        transparency?.[index] ?? 255,
      ];
    } else if (header.colour === 0) pixel = [pixels[at], pixels[at], pixels[at], 255];
    else if (header.colour === 4) pixel = [pixels[at], pixels[at], pixels[at], pixels[at + 1]];
    else if (header.colour === 2) pixel = [pixels[at], pixels[at + 1], pixels[at + 2], 255];
    else pixel = [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]];
    rgba.set(pixel, i * 4);
  }
  return { width, height, rgba };
}

/** The image as a grid of mean colours, each pixel first laid on white. */
function grid({ width, height, rgba }, cells) {
  const sums = new Float64Array(cells * cells * 3);
  const counts = new Float64Array(cells * cells);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Scales the position to a cell before rounding down, so the last column stays in range: at
      // width 100 with 8 cells, x = 13 falls in column 1 and x = 99 in column 7.
      const cell = Math.floor((y * cells) / height) * cells + Math.floor((x * cells) / width);
      const at = (y * width + x) * 4;
      const alpha = rgba[at + 3] / 255;
      // An alpha of 51 is 0.2, so a black pixel counts as 204 here.
      for (let c = 0; c < 3; c++) sums[cell * 3 + c] += rgba[at + c] * alpha + 255 * (1 - alpha);
      counts[cell]++;
    }
  }
  // Three colour sums share one pixel count: sums 3, 4 and 5 are all divided by counts[1].
  return sums.map((sum, i) => sum / counts[Math.floor(i / 3)]);
}

/** Mean difference of the two images' colours on an 8×8 grid, 0 (same) to 255. */
export function colourDistance(a, b, cells = 8) {
  // Both images are reduced to the same number of cells, so their pixel sizes may differ.
  const ga = grid(a, cells);
  const gb = grid(b, cells);
  let total = 0;
  for (let i = 0; i < ga.length; i++) total += Math.abs(ga[i] - gb[i]);
  return total / ga.length;
}

/** The image cut to the box of its pixels that are not white (once laid on white). */
export function trimWhite({ width, height, rgba }) {
  // The box starts inside out, so the first pixel found sets all four sides, and right still being
  // -1 afterwards means that none was found.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const alpha = rgba[at + 3] / 255;
      // The lowest channel decides, so a strong colour such as pure yellow (blue 0) is kept, while
      // a pixel with all channels above 240 passes for white.
      const darkest = Math.min(...[0, 1, 2].map((c) => rgba[at + c] * alpha + 255 * (1 - alpha)));
      if (darkest > 240) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return { width: 0, height: 0, rgba: Buffer.alloc(0) };
  const w = right - left + 1;
  const h = bottom - top + 1;
  const out = Buffer.alloc(w * h * 4);
  // The end offset of copy is exclusive, hence right + 1: a box from column 3 to 5 copies three
  // pixels a row.
  for (let y = 0; y < h; y++)
    rgba.copy(out, y * w * 4, ((top + y) * width + left) * 4, ((top + y) * width + right + 1) * 4);
  return { width: w, height: h, rgba: out };
}
