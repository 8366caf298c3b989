/** The reflected IEEE 802.3 table (polynomial 0xEDB88320), made once at load. */
const table: Uint32Array = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

const utf8 = new TextEncoder();

export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
  }
}

/** The CRC-32 of IEEE 802.3 and zlib over a text's UTF-8 bytes. */
export class CRC32 {
  private constructor() {}

  static readonly table: Readonly<Uint32Array> = table;

  /** 0 … 4,294,967,295; never negative. */
  static compute(input: string): number {
    if (input === null || input === undefined) throw new ArgumentError('input', 'Must not be null');
    let crc = 0xffffffff;
    for (const b of utf8.encode(input)) crc = (crc >>> 8) ^ table[(crc ^ b) & 0xff];
    return (crc ^ 0xffffffff) >>> 0;
  }

  /** How callers write the number: lower-case hexadecimal without leading zeros. */
  static hex(input: string): string {
    return CRC32.compute(input).toString(16);
  }
}
