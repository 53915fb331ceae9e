/*
 * Assembles PDF, PNG and JPEG bytes by hand, with only the PNG pixel data going through zlib. Both
 * image builders take their colours from the same function of name and coordinates, so a name
 * gives the same motif in either format. The PNG path wraps its data in checksummed chunks, while
 * the JPEG path pushes Huffman codes through a bit writer and puts the result between marker
 * segments.
 */
import zlib from 'zlib';
import { hashText } from './random';

// Small files made in code, so tests have a PDF and pictures to load without committed binaries.

/** A one-page PDF with one visible line of text. */
export function samplePdf(line = 'Pravoni sample report'): Buffer {
  // Backslash and parentheses delimit or escape PDF string literals, so unescaped ones could end
  // the text early.
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The xref table needs byte positions, taken before the object is appended; the first is 9,
    // the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each xref entry must be exactly 20 bytes, so the zero padding and the space before the newline
  // matter.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

type Rgb = [number, number, number];

/** A picture that depends on the name: a diagonal gradient between two colours and a disc. */
function picture(name: string, size: number): (x: number, y: number) => Rgb {
  const h = hashText(name);
  const a: Rgb = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff];
  // Complements the channels of the first colour in rotated order: [10, 20, 30] gives [235, 225,
  // 245].
  const b: Rgb = [255 - a[1], 255 - a[2], 255 - a[0]];
  const r = size * 0.28;
  return (x, y) => {
    const dx = x - size / 2, dy = y - size / 2;
    if (dx * dx + dy * dy < r * r) return [245, 245, 245];
    const f = (x + y) / (2 * size);
    return [0, 1, 2].map((i) => Math.round(a[i] * (1 - f) + b[i] * f)) as Rgb;
  };
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Table-driven CRC-32, one byte per step. The final shift makes the result unsigned, as
 * writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, but the checksum covers the type and the data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export function samplePng(name: string, size = 128): Buffer {
  const px = picture(name, size);
  // Each row is one filter byte plus three bytes per pixel: 385 bytes at size 128.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let o = 0;
  for (let y = 0; y < size; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b] = px(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Packs codes into bytes, highest bit first. A 0xff byte is followed by a zero so that decoders
 * don't take it for a marker; finish() must come last, as it pads the open byte with ones.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >>> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }
  finish(): Buffer {
    while (this.n !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

// Standard luminance DC table (categories 0..11); the AC table holds only end-of-block.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * Assigns canonical Huffman codes, doubling the counter at each length: category 0 gets 00,
 * categories 1 to 5 get 010 to 110, category 6 gets 1110.
 */
function dcCodes(): { code: number; len: number }[] {
  const codes: { code: number; len: number }[] = [];
  let code = 0, k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < DC_BITS[len - 1]; i++) codes[DC_VALS[k++]] = { code: code++, len };
    code <<= 1;
  }
  return codes;
}

/**
 * The stored length includes its own two bytes but not the marker.
 */
function segment(marker: number, data: number[]): Buffer {
  return Buffer.from([0xff, marker, ((data.length + 2) >> 8) & 0xff, (data.length + 2) & 0xff, ...data]);
}

/**
 * A baseline JPEG built from flat 8×8 blocks (only DC coefficients): blocky, but a real picture that
 * every decoder reads.
 */
export function sampleJpeg(name: string, size = 128): Buffer {
  const px = picture(name, size);
  // Rounds up to cover a partial edge block; the frame header carries the true size, so decoders
  // crop the surplus.
  const blocks = Math.ceil(size / 8);
  const codes = dcCodes();
  const bits = new BitWriter();
  const prev = [0, 0, 0];
  for (let by = 0; by < blocks; by++) {
    for (let bx = 0; bx < blocks; bx++) {
      const [r, g, b] = px(bx * 8 + 4, by * 8 + 4);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      for (let c = 0; c < 3; c++) {
        // A flat block's DC coefficient is 8 times its level-shifted value, so 245 becomes 936.
        const dc = Math.round(8 * (ycc[c] - 128)); // quantiser 1
        // DC values are coded as differences from the previous block of the same component, hence
        // three separate predictors.
        const diff = dc - prev[c];
        prev[c] = dc;
        const mag = Math.abs(diff);
        const cat = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1;
        bits.write(codes[cat].code, codes[cat].len);
        // Negative differences are offset to fit the category's bits: 3 is written as 11 and -3 as
        // 00, both in category 2.
        if (cat > 0) bits.write(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
        // This single 0 bit matches the AC table below, whose only code has length 1.
        bits.write(0, 1); // end of block
      }
    }
  }
  const quant = [0, ...new Array(64).fill(1)];
  const hi = (v: number) => (v >> 8) & 0xff, lo = (v: number) => v & 0xff;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, quant),
    segment(0xc0, [8, hi(size), lo(size), hi(size), lo(size), 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALS]),
    segment(0xc4, [0x10, 1, ...new Array(15).fill(0), 0x00]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
