/**
 * Raw Deflate (RFC 1951) that also says how many input bytes the stream used. An entry whose sizes
 * come after its data, in a data descriptor, can only be found this way: the descriptor starts
 * where the Deflate stream ends. Entries of known size are inflated with fflate instead.
 */

const MAX_BITS = 15;
/** Refuses streams that would grow past this, so a crafted entry cannot take all memory. */
export const MAX_INFLATED_SIZE = 512 * 1024 * 1024;
/** Output grows in steps of this size, from one block kept per inflater. */
const BLOCK_SIZE = 65536;

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289,
  16385, 24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/** Order in which the code-length code lengths are sent. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A canonical Huffman code: how many codes of each length, and the symbols in code order. */
interface Huffman {
  count: Uint16Array;
  symbol: Uint16Array;
}

/** Builds a code from code lengths; answers the number of unused codes (negative when over-full). */
function buildHuffman(h: Huffman, lengths: ArrayLike<number>, n: number): number {
  h.count.fill(0);
  for (let s = 0; s < n; s++) h.count[lengths[s]]++;
  if (h.count[0] === n) return 0;
  let left = 1;
  for (let len = 1; len <= MAX_BITS; len++) {
    left <<= 1;
    left -= h.count[len];
    if (left < 0) return left;
  }
  const offs = new Uint16Array(MAX_BITS + 1);
  for (let len = 1; len < MAX_BITS; len++) offs[len + 1] = offs[len] + h.count[len];
  for (let s = 0; s < n; s++) if (lengths[s] !== 0) h.symbol[offs[lengths[s]]++] = s;
  return left;
}

function newHuffman(symbols: number): Huffman {
  return { count: new Uint16Array(MAX_BITS + 1), symbol: new Uint16Array(symbols) };
}

let fixedCodes: { lit: Huffman; dist: Huffman } | null = null;

function fixed(): { lit: Huffman; dist: Huffman } {
  if (fixedCodes !== null) return fixedCodes;
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  const lit = newHuffman(288);
  buildHuffman(lit, lengths, 288);
  const dist = newHuffman(30);
  buildHuffman(dist, new Uint8Array(30).fill(5), 30);
  fixedCodes = { lit, dist };
  return fixedCodes;
}

export interface InflateResult {
  /** The inflated bytes (a fresh copy). */
  data: Uint8Array;
  /** Input bytes the stream took, from the start offset to the end of its last block. */
  consumed: number;
}

export class RawInflate {
  private out = new Uint8Array(BLOCK_SIZE);
  private outLength = 0;
  private input: Uint8Array = new Uint8Array(0);
  private pos = 0;
  private bitBuf = 0;
  private bitCount = 0;
  private readonly lit = newHuffman(288);
  private readonly dist = newHuffman(30);
  private readonly lengths = new Uint8Array(320);

  /** Inflates the stream that begins at `start`; throws an Error naming the fault on broken data. */
  inflate(input: Uint8Array, start = 0): InflateResult {
    this.input = input;
    this.pos = start;
    this.bitBuf = 0;
    this.bitCount = 0;
    this.outLength = 0;
    try {
      let last: number;
      do {
        last = this.bits(1);
        const type = this.bits(2);
        if (type === 0) this.stored();
        else if (type === 1) this.codes(fixed().lit, fixed().dist);
        else if (type === 2) this.dynamic();
        else throw new Error('Invalid Deflate data: block type 3');
      } while (last === 0);
      return { data: this.out.slice(0, this.outLength), consumed: this.pos - start };
    } finally {
      this.input = new Uint8Array(0);
      // Keep one block for the next entry, not the largest output ever seen.
      if (this.out.length > BLOCK_SIZE) this.out = new Uint8Array(BLOCK_SIZE);
    }
  }

  private bits(need: number): number {
    let buf = this.bitBuf;
    while (this.bitCount < need) {
      if (this.pos >= this.input.length) throw new Error('Invalid Deflate data: the stream ends unexpectedly');
      buf |= this.input[this.pos++] << this.bitCount;
      this.bitCount += 8;
    }
    this.bitBuf = buf >>> need;
    this.bitCount -= need;
    return buf & ((1 << need) - 1);
  }

  private ensure(extra: number): void {
    const needed = this.outLength + extra;
    if (needed <= this.out.length) return;
    if (needed > MAX_INFLATED_SIZE) throw new Error(`Invalid Deflate data: inflates past ${MAX_INFLATED_SIZE} bytes`);
    let size = this.out.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(Math.min(size, MAX_INFLATED_SIZE));
    grown.set(this.out.subarray(0, this.outLength));
    this.out = grown;
  }

  private stored(): void {
    // A stored block starts on a byte boundary; the bits left in the current byte are padding.
    this.bitBuf = 0;
    this.bitCount = 0;
    const input = this.input;
    if (this.pos + 4 > input.length) throw new Error('Invalid Deflate data: the stream ends unexpectedly');
    const len = input[this.pos] | (input[this.pos + 1] << 8);
    const nlen = input[this.pos + 2] | (input[this.pos + 3] << 8);
    this.pos += 4;
    if (len !== (~nlen & 0xffff)) throw new Error('Invalid Deflate data: stored block length check failed');
    if (this.pos + len > input.length) throw new Error('Invalid Deflate data: the stream ends unexpectedly');
    this.ensure(len);
    this.out.set(input.subarray(this.pos, this.pos + len), this.outLength);
    this.outLength += len;
    this.pos += len;
  }

  private decode(h: Huffman): number {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len <= MAX_BITS; len++) {
      code |= this.bits(1);
      const count = h.count[len];
      if (code - count < first) return h.symbol[index + (code - first)];
      index += count;
      first += count;
      first <<= 1;
      code <<= 1;
    }
    throw new Error('Invalid Deflate data: bad Huffman code');
  }

  private codes(lit: Huffman, dist: Huffman): void {
    for (;;) {
      const sym = this.decode(lit);
      if (sym < 256) {
        this.ensure(1);
        this.out[this.outLength++] = sym;
        continue;
      }
      if (sym === 256) return;
      const li = sym - 257;
      if (li >= 29) throw new Error('Invalid Deflate data: bad length code');
      const length = LENGTH_BASE[li] + this.bits(LENGTH_EXTRA[li]);
      const di = this.decode(dist);
      if (di >= 30) throw new Error('Invalid Deflate data: bad distance code');
      const distance = DIST_BASE[di] + this.bits(DIST_EXTRA[di]);
      if (distance > this.outLength) throw new Error('Invalid Deflate data: distance too far back');
      this.ensure(length);
      const out = this.out;
      let o = this.outLength;
      for (let i = 0; i < length; i++, o++) out[o] = out[o - distance];
      this.outLength = o;
    }
  }

  private dynamic(): void {
    const nlen = this.bits(5) + 257;
    const ndist = this.bits(5) + 1;
    const ncode = this.bits(4) + 4;
    if (nlen > 286 || ndist > 30) throw new Error('Invalid Deflate data: too many length or distance codes');
    const lengths = this.lengths;
    lengths.fill(0);
    for (let i = 0; i < ncode; i++) lengths[CODE_LENGTH_ORDER[i]] = this.bits(3);
    const lencode = this.lit;
    if (buildHuffman(lencode, lengths, 19) !== 0) throw new Error('Invalid Deflate data: incomplete code-length code');
    let index = 0;
    while (index < nlen + ndist) {
      const sym = this.decode(lencode);
      if (sym < 16) {
        lengths[index++] = sym;
        continue;
      }
      let value = 0;
      let repeat: number;
      if (sym === 16) {
        if (index === 0) throw new Error('Invalid Deflate data: repeat with no first length');
        value = lengths[index - 1];
        repeat = 3 + this.bits(2);
      } else if (sym === 17) repeat = 3 + this.bits(3);
      else repeat = 11 + this.bits(7);
      if (index + repeat > nlen + ndist) throw new Error('Invalid Deflate data: too many code lengths');
      while (repeat--) lengths[index++] = value;
    }
    if (lengths[256] === 0) throw new Error('Invalid Deflate data: no end-of-block code');
    // An incomplete code is allowed only when it is a single code of length 1, as zlib allows.
    const litLeft = buildHuffman(this.lit, lengths, nlen);
    if (litLeft < 0 || (litLeft > 0 && nlen !== this.lit.count[0] + this.lit.count[1])) {
      throw new Error('Invalid Deflate data: bad literal/length code');
    }
    const distLeft = buildHuffman(this.dist, lengths.subarray(nlen, nlen + ndist), ndist);
    if (distLeft < 0 || (distLeft > 0 && ndist !== this.dist.count[0] + this.dist.count[1])) {
      throw new Error('Invalid Deflate data: bad distance code');
    }
    this.codes(this.lit, this.dist);
  }
}
