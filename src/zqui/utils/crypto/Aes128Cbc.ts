/*
 * AES-128 in CBC mode, in place on 32-bit words, for the wire cipher: every
 * request and reply body goes through it synchronously, and a large one is
 * most of a megabyte, so it is built for throughput in a JavaScript engine.
 * A word holds four bytes of a column with the first byte lowest (what a
 * little-endian Int32Array reads), so no byte is moved on the way in or out.
 * The four round tables sit at module level, where the engine takes them for
 * constants; the round keys are expanded once per key and read into locals.
 */

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * Doubles x in GF(2^8): shift left and, where bit 7 was set, reduce with 0x1b. So 0x57 gives 0xae,
 * and 0xae gives 0x15c ^ 0x1b = 0x147, cut to 0x47.
 */
function times2(x: number): number {
  return ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;
}

/**
 * Multiplies in GF(2^8) by going through the bits of `factor` while `a` doubles, with XOR as the
 * addition. times(0x57, 3) is 0x57 ^ 0xae = 0xf9. It is slow, but serves just to build the tables.
 */
function times(x: number, factor: number): number {
  let product = 0;
  for (let f = factor, a = x; f > 0; f >>= 1, a = times2(a)) if (f & 1) product ^= a;
  return product;
}

// the substitution box: the multiplicative inverse in GF(2^8) followed by the affine map
const SB = new Uint8Array(256);
/**
 * The inverse box, filled in the same pass as SB so that IS[SB[x]] is x.
 */
const IS = new Uint8Array(256);
{
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  // x ^ times2(x) is x times 3, and the powers of 3 run through the 255 nonzero bytes: exp starts
  // 1, 3, 5. `log` is the reverse lookup. log[0] is not set here, and exp[255] stays 0.
  for (let i = 0, x = 1; i < 255; i++, x ^= times2(x)) {
    exp[i] = x;
    log[x] = i;
  }
  for (let x = 0; x < 256; x++) {
    // The inverse of 3^n is 3^(255 - n). For x = 1 the log is 0, and the remainder brings 255 back
    // to 0, so exp gives 1; without it exp[255] would give 0. Zero has no inverse and is mapped to
    // itself.
    const inverse = x === 0 ? 0 : exp[(255 - log[x]!) % 255]!;
    let s = inverse;
    // XORs the inverse with itself rotated left by 1 to 4 bits, within a byte. For x = 1 the
    // inverse is 1, s becomes 1 ^ 2 ^ 4 ^ 8 ^ 16 = 0x1f, and SB[1] is 0x1f ^ 0x63 = 0x7c.
    for (let r = 1; r <= 4; r++) s ^= ((inverse << r) | (inverse >> (8 - r))) & 0xff;
    SB[x] = s ^ 0x63;
    IS[s ^ 0x63] = x;
  }
}

/**
 * Moves the bytes of a column word down one row, the last row coming round to the first. The
 * unsigned shift matters: with >> a negative word would smear its sign over the lower bytes.
 */
const rotate8 = (word: number) => (word << 8) | (word >>> 24);

/**
 * Entry x is box[x] times the four factors, row 0 in the lowest byte, then turned down by `turns`
 * rows. For SB and [2, 1, 1, 3], x = 0 gives 0x63, its products are c6, 63, 63, a5, and the word
 * is 0xa56363c6; one turn makes it 0x6363c6a5. Int32Array keeps the same bits as a signed number.
 */
function roundTable(box: Uint8Array, factors: readonly number[], turns: number): Int32Array {
  const table = new Int32Array(256);
  for (let x = 0; x < 256; x++) {
    let word = factors.reduce((w, factor, row) => w | (times(box[x]!, factor) << (8 * row)), 0);
    for (let t = 0; t < turns; t++) word = rotate8(word);
    table[x] = word;
  }
  return table;
}

// one byte through SubBytes and MixColumns, as the column word it adds, for each of its four rows
const TE0 = roundTable(SB, [2, 1, 1, 3], 0);
/**
 * A byte in row 1 meets the next column of the MixColumns matrix, which is the first one turned
 * down a row; hence one turn for each row further down.
 */
const TE1 = roundTable(SB, [2, 1, 1, 3], 1);
const TE2 = roundTable(SB, [2, 1, 1, 3], 2);
const TE3 = roundTable(SB, [2, 1, 1, 3], 3);
// the same through InvSubBytes and InvMixColumns
const TD0 = roundTable(IS, [14, 9, 13, 11], 0);
const TD1 = roundTable(IS, [14, 9, 13, 11], 1);
const TD2 = roundTable(IS, [14, 9, 13, 11], 2);
const TD3 = roundTable(IS, [14, 9, 13, 11], 3);

/**
 * Substitutes the four bytes in their places. The top byte needs no mask, as >>> 24 leaves 0 to
 * 255 even for a negative word.
 */
const subWord = (w: number) => SB[w & 255]! | (SB[(w >>> 8) & 255]! << 8) | (SB[(w >>> 16) & 255]! << 16) | (SB[w >>> 24]! << 24);

/**
 * Gives 44 words, four for each of the 11 round keys. The first four are the key itself; each
 * later one is the word four back XORed with the word before it, which is transformed first at
 * every fourth place. Reads 16 bytes without checking the length; the constructor does that.
 */
function expandKey(key: Uint8Array): Int32Array {
  const keys = new Int32Array(44);
  for (let i = 0; i < 4; i++) keys[i] = wordAt(key, 4 * i);
  for (let i = 4, rcon = 1; i < 44; i++) {
    let t = keys[i - 1]!;
    if (i % 4 === 0) {
      // With the first byte lowest, the key schedule's rotation is a shift to the right: bytes 09
      // cf 4f 3c are the word 0x3c4fcf09 and become cf 4f 3c 09, or 0x093c4fcf. That is the
      // opposite turn to rotate8. rcon falls on the lowest byte, the first of the word.
      t = subWord((t >>> 8) | (t << 24)) ^ rcon;
      // Used ten times, at words 4, 8 and so on to 40: 1, 2, 4 up to 0x80, then 0x1b and 0x36
      // through the reduction in times2.
      rcon = times2(rcon);
    }
    keys[i] = keys[i - 4]! ^ t;
  }
  return keys;
}

/** The round keys in the order decryption uses them, the middle ones through InvMixColumns (the equivalent inverse cipher). */
function decryptionKeys(keys: Int32Array): Int32Array {
  const reversed = new Int32Array(44);
  for (let r = 0; r <= 10; r++) {
    for (let j = 0; j < 4; j++) {
      // Rounds are reversed but the four words inside a round keep their order: r = 0 reads words
      // 40 to 43, r = 1 reads 36 to 39.
      const w = keys[4 * (10 - r) + j]!;
      // The TD tables apply IS before they mix, so each byte is sent through SB first; the two
      // cancel and bare InvMixColumns is left. The outer two round keys are not followed by a
      // mixing step that would have to be moved across them, and stay as they are.
      reversed[4 * r + j] =
        r === 0 || r === 10 ? w : TD0[SB[w & 255]!]! ^ TD1[SB[(w >>> 8) & 255]!]! ^ TD2[SB[(w >>> 16) & 255]!]! ^ TD3[SB[w >>> 24]!]!;
    }
  }
  return reversed;
}

/**
 * Composes the word byte by byte, first byte lowest, so it gives the same number on either byte
 * order and at whatever alignment the key or IV has. The result may be negative, which the bitwise
 * code does not mind.
 */
function wordAt(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
}

/**
 * Reverses the bytes of each word, 0x11223344 becoming 0x44332211. Doing it twice restores the
 * word, so the same function serves on the way in and on the way out.
 */
function swapBytes(words: Int32Array): void {
  for (let i = 0; i < words.length; i++) {
    const w = words[i]!;
    words[i] = (w >>> 24) | ((w >>> 8) & 0xff00) | ((w & 0xff00) << 8) | (w << 24);
  }
}

/**
 * CBC encryption over whole blocks of four words, with `keys` in the order of expandKey. c0 to c3
 * are the previous ciphertext block, at first the IV. Nine rounds go through the tables and the
 * tenth through SB. No words means no pass of the loop.
 */
function encryptWords(words: Int32Array, keys: Int32Array, c0: number, c1: number, c2: number, c3: number): void {
  // prettier-ignore
  const k0 = keys[0]!, k1 = keys[1]!, k2 = keys[2]!, k3 = keys[3]!, k4 = keys[4]!, k5 = keys[5]!, k6 = keys[6]!, k7 = keys[7]!, k8 = keys[8]!, k9 = keys[9]!, k10 = keys[10]!;
  // prettier-ignore
  const k11 = keys[11]!, k12 = keys[12]!, k13 = keys[13]!, k14 = keys[14]!, k15 = keys[15]!, k16 = keys[16]!, k17 = keys[17]!, k18 = keys[18]!, k19 = keys[19]!, k20 = keys[20]!, k21 = keys[21]!;
  // prettier-ignore
  const k22 = keys[22]!, k23 = keys[23]!, k24 = keys[24]!, k25 = keys[25]!, k26 = keys[26]!, k27 = keys[27]!, k28 = keys[28]!, k29 = keys[29]!, k30 = keys[30]!, k31 = keys[31]!, k32 = keys[32]!;
  // prettier-ignore
  const k33 = keys[33]!, k34 = keys[34]!, k35 = keys[35]!, k36 = keys[36]!, k37 = keys[37]!, k38 = keys[38]!, k39 = keys[39]!, k40 = keys[40]!, k41 = keys[41]!, k42 = keys[42]!, k43 = keys[43]!;
  for (let p = 0, n = words.length; p < n; p += 4) {
    // Chaining and the first round key are both plain XORs, so one step does the two.
    let s0 = c0 ^ (words[p]! ^ k0);
    let s1 = c1 ^ (words[p + 1]! ^ k1);
    let s2 = c2 ^ (words[p + 2]! ^ k2);
    let s3 = c3 ^ (words[p + 3]! ^ k3);
    let t0, t1, t2, t3;
    // ShiftRows is in the choice of columns: output column j takes row r from column j + r,
    // wrapping at 4, so t0 reads s0, s1, s2, s3 and t1 reads s1, s2, s3, s0. Each output needs
    // four old columns, which is why a round writes to the other set of variables and the next one
    // writes back.
    t0 = TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ (TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]!) ^ k4;
    t1 = TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ (TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]!) ^ k5;
    t2 = TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ (TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]!) ^ k6;
    t3 = TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ (TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]!) ^ k7;
    s0 = TE0[t0 & 255]! ^ TE1[(t1 >>> 8) & 255]! ^ (TE2[(t2 >>> 16) & 255]! ^ TE3[t3 >>> 24]!) ^ k8;
    s1 = TE0[t1 & 255]! ^ TE1[(t2 >>> 8) & 255]! ^ (TE2[(t3 >>> 16) & 255]! ^ TE3[t0 >>> 24]!) ^ k9;
    s2 = TE0[t2 & 255]! ^ TE1[(t3 >>> 8) & 255]! ^ (TE2[(t0 >>> 16) & 255]! ^ TE3[t1 >>> 24]!) ^ k10;
    s3 = TE0[t3 & 255]! ^ TE1[(t0 >>> 8) & 255]! ^ (TE2[(t1 >>> 16) & 255]! ^ TE3[t2 >>> 24]!) ^ k11;
    t0 = TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ (TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]!) ^ k12;
    t1 = TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ (TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]!) ^ k13;
    t2 = TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ (TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]!) ^ k14;
    t3 = TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ (TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]!) ^ k15;
    s0 = TE0[t0 & 255]! ^ TE1[(t1 >>> 8) & 255]! ^ (TE2[(t2 >>> 16) & 255]! ^ TE3[t3 >>> 24]!) ^ k16;
    s1 = TE0[t1 & 255]! ^ TE1[(t2 >>> 8) & 255]! ^ (TE2[(t3 >>> 16) & 255]! ^ TE3[t0 >>> 24]!) ^ k17;
    s2 = TE0[t2 & 255]! ^ TE1[(t3 >>> 8) & 255]! ^ (TE2[(t0 >>> 16) & 255]! ^ TE3[t1 >>> 24]!) ^ k18;
    s3 = TE0[t3 & 255]! ^ TE1[(t0 >>> 8) & 255]! ^ (TE2[(t1 >>> 16) & 255]! ^ TE3[t2 >>> 24]!) ^ k19;
    t0 = TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ (TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]!) ^ k20;
    t1 = TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ (TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]!) ^ k21;
    t2 = TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ (TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]!) ^ k22;
    t3 = TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ (TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]!) ^ k23;
    s0 = TE0[t0 & 255]! ^ TE1[(t1 >>> 8) & 255]! ^ (TE2[(t2 >>> 16) & 255]! ^ TE3[t3 >>> 24]!) ^ k24;
    s1 = TE0[t1 & 255]! ^ TE1[(t2 >>> 8) & 255]! ^ (TE2[(t3 >>> 16) & 255]! ^ TE3[t0 >>> 24]!) ^ k25;
    s2 = TE0[t2 & 255]! ^ TE1[(t3 >>> 8) & 255]! ^ (TE2[(t0 >>> 16) & 255]! ^ TE3[t1 >>> 24]!) ^ k26;
    s3 = TE0[t3 & 255]! ^ TE1[(t0 >>> 8) & 255]! ^ (TE2[(t1 >>> 16) & 255]! ^ TE3[t2 >>> 24]!) ^ k27;
    t0 = TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ (TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]!) ^ k28;
    t1 = TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ (TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]!) ^ k29;
    t2 = TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ (TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]!) ^ k30;
    t3 = TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ (TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]!) ^ k31;
    s0 = TE0[t0 & 255]! ^ TE1[(t1 >>> 8) & 255]! ^ (TE2[(t2 >>> 16) & 255]! ^ TE3[t3 >>> 24]!) ^ k32;
    s1 = TE0[t1 & 255]! ^ TE1[(t2 >>> 8) & 255]! ^ (TE2[(t3 >>> 16) & 255]! ^ TE3[t0 >>> 24]!) ^ k33;
    s2 = TE0[t2 & 255]! ^ TE1[(t3 >>> 8) & 255]! ^ (TE2[(t0 >>> 16) & 255]! ^ TE3[t1 >>> 24]!) ^ k34;
    s3 = TE0[t3 & 255]! ^ TE1[(t0 >>> 8) & 255]! ^ (TE2[(t1 >>> 16) & 255]! ^ TE3[t2 >>> 24]!) ^ k35;
    // The ninth table round ends in t0 to t3, which is what the last round reads.
    t0 = TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ (TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]!) ^ k36;
    t1 = TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ (TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]!) ^ k37;
    t2 = TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ (TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]!) ^ k38;
    t3 = TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ (TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]!) ^ k39;
    // The last round has no MixColumns, so the bytes come from SB and are shifted to their rows.
    // The result is stored and also kept in c0 to c3, as the next block is XORed with it.
    words[p] = c0 = SB[t0 & 255]! ^ k40 ^ (SB[(t1 >>> 8) & 255]! << 8) ^ ((SB[(t2 >>> 16) & 255]! << 16) ^ (SB[t3 >>> 24]! << 24));
    words[p + 1] = c1 = SB[t1 & 255]! ^ k41 ^ (SB[(t2 >>> 8) & 255]! << 8) ^ ((SB[(t3 >>> 16) & 255]! << 16) ^ (SB[t0 >>> 24]! << 24));
    words[p + 2] = c2 = SB[t2 & 255]! ^ k42 ^ (SB[(t3 >>> 8) & 255]! << 8) ^ ((SB[(t0 >>> 16) & 255]! << 16) ^ (SB[t1 >>> 24]! << 24));
    words[p + 3] = c3 = SB[t3 & 255]! ^ k43 ^ (SB[(t0 >>> 8) & 255]! << 8) ^ ((SB[(t1 >>> 16) & 255]! << 16) ^ (SB[t2 >>> 24]! << 24));
  }
}

/**
 * The reverse of encryptWords, built the same way. `keys` must come from decryptionKeys: the table
 * rounds mix before the round key is added, so the plain schedule would give wrong text.
 */
function decryptWords(words: Int32Array, keys: Int32Array, c0: number, c1: number, c2: number, c3: number): void {
  // prettier-ignore
  const k0 = keys[0]!, k1 = keys[1]!, k2 = keys[2]!, k3 = keys[3]!, k4 = keys[4]!, k5 = keys[5]!, k6 = keys[6]!, k7 = keys[7]!, k8 = keys[8]!, k9 = keys[9]!, k10 = keys[10]!;
  // prettier-ignore
  const k11 = keys[11]!, k12 = keys[12]!, k13 = keys[13]!, k14 = keys[14]!, k15 = keys[15]!, k16 = keys[16]!, k17 = keys[17]!, k18 = keys[18]!, k19 = keys[19]!, k20 = keys[20]!, k21 = keys[21]!;
  // prettier-ignore
  const k22 = keys[22]!, k23 = keys[23]!, k24 = keys[24]!, k25 = keys[25]!, k26 = keys[26]!, k27 = keys[27]!, k28 = keys[28]!, k29 = keys[29]!, k30 = keys[30]!, k31 = keys[31]!, k32 = keys[32]!;
  // prettier-ignore
  const k33 = keys[33]!, k34 = keys[34]!, k35 = keys[35]!, k36 = keys[36]!, k37 = keys[37]!, k38 = keys[38]!, k39 = keys[39]!, k40 = keys[40]!, k41 = keys[41]!, k42 = keys[42]!, k43 = keys[43]!;
  for (let p = 0, n = words.length; p < n; p += 4) {
    // The block is about to be overwritten, yet its ciphertext is needed to unchain the next one,
    // so it is held here.
    const w0 = words[p]!;
    const w1 = words[p + 1]!;
    const w2 = words[p + 2]!;
    const w3 = words[p + 3]!;
    let s0 = w0 ^ k0;
    let s1 = w1 ^ k1;
    let s2 = w2 ^ k2;
    let s3 = w3 ^ k3;
    let t0, t1, t2, t3;
    // Columns are taken in the other direction than in encryption, row r from column j - r: t0
    // reads s0, s3, s2, s1. That is InvShiftRows.
    t0 = TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ (TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]!) ^ k4;
    t1 = TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ (TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]!) ^ k5;
    t2 = TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ (TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]!) ^ k6;
    t3 = TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ (TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]!) ^ k7;
    s0 = TD0[t0 & 255]! ^ TD1[(t3 >>> 8) & 255]! ^ (TD2[(t2 >>> 16) & 255]! ^ TD3[t1 >>> 24]!) ^ k8;
    s1 = TD0[t1 & 255]! ^ TD1[(t0 >>> 8) & 255]! ^ (TD2[(t3 >>> 16) & 255]! ^ TD3[t2 >>> 24]!) ^ k9;
    s2 = TD0[t2 & 255]! ^ TD1[(t1 >>> 8) & 255]! ^ (TD2[(t0 >>> 16) & 255]! ^ TD3[t3 >>> 24]!) ^ k10;
    s3 = TD0[t3 & 255]! ^ TD1[(t2 >>> 8) & 255]! ^ (TD2[(t1 >>> 16) & 255]! ^ TD3[t0 >>> 24]!) ^ k11;
    t0 = TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ (TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]!) ^ k12;
    t1 = TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ (TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]!) ^ k13;
    t2 = TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ (TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]!) ^ k14;
    t3 = TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ (TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]!) ^ k15;
    s0 = TD0[t0 & 255]! ^ TD1[(t3 >>> 8) & 255]! ^ (TD2[(t2 >>> 16) & 255]! ^ TD3[t1 >>> 24]!) ^ k16;
    s1 = TD0[t1 & 255]! ^ TD1[(t0 >>> 8) & 255]! ^ (TD2[(t3 >>> 16) & 255]! ^ TD3[t2 >>> 24]!) ^ k17;
    s2 = TD0[t2 & 255]! ^ TD1[(t1 >>> 8) & 255]! ^ (TD2[(t0 >>> 16) & 255]! ^ TD3[t3 >>> 24]!) ^ k18;
    s3 = TD0[t3 & 255]! ^ TD1[(t2 >>> 8) & 255]! ^ (TD2[(t1 >>> 16) & 255]! ^ TD3[t0 >>> 24]!) ^ k19;
    t0 = TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ (TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]!) ^ k20;
    t1 = TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ (TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]!) ^ k21;
    t2 = TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ (TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]!) ^ k22;
    t3 = TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ (TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]!) ^ k23;
    s0 = TD0[t0 & 255]! ^ TD1[(t3 >>> 8) & 255]! ^ (TD2[(t2 >>> 16) & 255]! ^ TD3[t1 >>> 24]!) ^ k24;
    s1 = TD0[t1 & 255]! ^ TD1[(t0 >>> 8) & 255]! ^ (TD2[(t3 >>> 16) & 255]! ^ TD3[t2 >>> 24]!) ^ k25;
    s2 = TD0[t2 & 255]! ^ TD1[(t1 >>> 8) & 255]! ^ (TD2[(t0 >>> 16) & 255]! ^ TD3[t3 >>> 24]!) ^ k26;
    s3 = TD0[t3 & 255]! ^ TD1[(t2 >>> 8) & 255]! ^ (TD2[(t1 >>> 16) & 255]! ^ TD3[t0 >>> 24]!) ^ k27;
    t0 = TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ (TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]!) ^ k28;
    t1 = TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ (TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]!) ^ k29;
    t2 = TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ (TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]!) ^ k30;
    t3 = TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ (TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]!) ^ k31;
    s0 = TD0[t0 & 255]! ^ TD1[(t3 >>> 8) & 255]! ^ (TD2[(t2 >>> 16) & 255]! ^ TD3[t1 >>> 24]!) ^ k32;
    s1 = TD0[t1 & 255]! ^ TD1[(t0 >>> 8) & 255]! ^ (TD2[(t3 >>> 16) & 255]! ^ TD3[t2 >>> 24]!) ^ k33;
    s2 = TD0[t2 & 255]! ^ TD1[(t1 >>> 8) & 255]! ^ (TD2[(t0 >>> 16) & 255]! ^ TD3[t3 >>> 24]!) ^ k34;
    s3 = TD0[t3 & 255]! ^ TD1[(t2 >>> 8) & 255]! ^ (TD2[(t1 >>> 16) & 255]! ^ TD3[t0 >>> 24]!) ^ k35;
    t0 = TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ (TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]!) ^ k36;
    t1 = TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ (TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]!) ^ k37;
    t2 = TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ (TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]!) ^ k38;
    t3 = TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ (TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]!) ^ k39;
    // The last round goes through IS without mixing, and XOR with the previous ciphertext block,
    // or the IV for the first, then gives the plaintext.
    words[p] = c0 ^ (IS[t0 & 255]! ^ k40 ^ (IS[(t3 >>> 8) & 255]! << 8)) ^ ((IS[(t2 >>> 16) & 255]! << 16) ^ (IS[t1 >>> 24]! << 24));
    words[p + 1] = c1 ^ (IS[t1 & 255]! ^ k41 ^ (IS[(t0 >>> 8) & 255]! << 8)) ^ ((IS[(t3 >>> 16) & 255]! << 16) ^ (IS[t2 >>> 24]! << 24));
    words[p + 2] = c2 ^ (IS[t2 & 255]! ^ k42 ^ (IS[(t1 >>> 8) & 255]! << 8)) ^ ((IS[(t0 >>> 16) & 255]! << 16) ^ (IS[t3 >>> 24]! << 24));
    words[p + 3] = c3 ^ (IS[t3 & 255]! ^ k43 ^ (IS[(t2 >>> 8) & 255]! << 8)) ^ ((IS[(t1 >>> 16) & 255]! << 16) ^ (IS[t0 >>> 24]! << 24));
    // Moved on after the four stores, which still need the previous block's words.
    c0 = w0;
    c1 = w1;
    c2 = w2;
    c3 = w3;
  }
}

/** `bytes` (whole blocks) as column words: a view of them where they lie on a word boundary, else a copy. */
function wordsOf(bytes: Uint8Array, iv: Uint8Array): Int32Array {
  // Both checks come before a word is touched, so refused input is left unchanged. A length of 0
  // passes and gives an empty view.
  if (bytes.length % 16 !== 0) throw new Error("AES-CBC works on whole 16-byte blocks");
  if (iv.length !== 16) throw new Error("AES IV must be 16 bytes (AES-128)");
  // Int32Array throws on a byte offset that is not a multiple of 4; a Uint8Array at offset 5 is
  // therefore copied, and the copy starts at 0.
  const own = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  // Offset and length keep the view to the caller's bytes and off their neighbours in a larger
  // buffer: 48 bytes are 12 words.
  const words = new Int32Array(own.buffer, own.byteOffset, own.length / 4);
  if (!littleEndian) swapBytes(words);
  return words;
}

/** The worked words back into `bytes`. */
function putBack(words: Int32Array, bytes: Uint8Array): void {
  // Comes before the early return, because words that are a view have to be swapped back as well.
  if (!littleEndian) swapBytes(words);
  // A shared buffer means that wordsOf gave a view and the result already stands in `bytes`. A
  // copy has a buffer of its own.
  if (words.buffer === bytes.buffer) return;
  bytes.set(new Uint8Array(words.buffer, words.byteOffset, bytes.length));
  // After a decryption the copy holds the plain text; it is cleared once `bytes` has it.
  words.fill(0);
}

/**
 * AES-128-CBC under one key, without padding: the caller pads and unpads.
 * The round keys of both directions are expanded once, when it is made.
 */
export class Aes128Cbc {
  private readonly encryption: Int32Array;
  /**
   * Derived from `encryption`, in reversed order; the two are not interchangeable.
   */
  private readonly decryption: Int32Array;

  constructor(key: Uint8Array) {
    // expandKey would not notice a wrong length: it would ignore bytes past the sixteenth, and
    // read missing ones as 0.
    if (key.length !== 16) throw new Error("AES key must be 16 bytes (AES-128)");
    this.encryption = expandKey(key);
    this.decryption = decryptionKeys(this.encryption);
  }

  /** Encrypts `bytes`, whole blocks, in place. */
  encrypt(bytes: Uint8Array, iv: Uint8Array): void {
    const words = wordsOf(bytes, iv);
    // The chain starts from the IV given here and its end is not kept on the instance, so calls do
    // not depend on one another. To go on with a message, a caller passes its last ciphertext
    // block as the next IV.
    encryptWords(words, this.encryption, wordAt(iv, 0), wordAt(iv, 4), wordAt(iv, 8), wordAt(iv, 12));
    putBack(words, bytes);
  }

  /** Decrypts `bytes`, whole blocks, in place. */
  decrypt(bytes: Uint8Array, iv: Uint8Array): void {
    const words = wordsOf(bytes, iv);
    decryptWords(words, this.decryption, wordAt(iv, 0), wordAt(iv, 4), wordAt(iv, 8), wordAt(iv, 12));
    putBack(words, bytes);
  }
}

// A few one-block runs when the module loads, so the engine has seen every operation of both kernels before it
// optimises them: a first call on a large body can otherwise get them optimised with gaps in what they were seen
// to do, and they then run at half speed for the rest of the session.
{
  // Has to stand below the tables and the class, which cannot be used before their declarations
  // have run.
  const warmUp = new Aes128Cbc(new Uint8Array(16));
  const block = new Uint8Array(16);
  for (let i = 0; i < 10; i++) {
    // The IV is a separate copy, since `block` itself is overwritten by the call. The results are
    // not used.
    warmUp.encrypt(block, block.slice());
    warmUp.decrypt(block, block.slice());
  }
}
