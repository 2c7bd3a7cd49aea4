import { StoreTimestamp } from '../../src/backend/values';
import { isMap } from './fields';

/**
 * A byte string per field value whose plain byte order (SQLite's BLOB order)
 * is the hosted store's value order, and which is equal exactly when `==`
 * holds: 1 and 1.0, 0 and -0, NaN and NaN give one key, maps regardless of
 * key order. SQLite indexes and compares these keys, so filters, order and
 * limit run inside SQLite.
 *
 * Layout: a kind byte, then the value. Kinds start at 1 so that 0 can end
 * arrays and maps, which makes a shorter array sort before its extensions.
 */
const NULL = 1;
const BOOLEAN = 2;
const NUMBER = 3;
const TIMESTAMP = 4;
const STRING = 5;
const ARRAY = 6;
const MAP = 7;
const END = 0;

class KeyWriter {
  private bytes: number[] = [];

  push(...values: number[]): void {
    for (const value of values) this.bytes.push(value);
  }

  pushBuffer(buffer: Uint8Array): void {
    for (const value of buffer) this.bytes.push(value);
  }

  /** Text with 0x00 and 0x01 escaped, then a 0x00 terminator, so that keys nest without losing order. */
  pushText(text: string): void {
    for (const byte of Buffer.from(text, 'utf8')) {
      if (byte <= 1) this.bytes.push(1, byte + 1);
      else this.bytes.push(byte);
    }
    this.bytes.push(0);
  }

  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}

function orderedDouble(value: number): Buffer {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(value === 0 ? 0 : value); // -0 equals 0
  if (buffer[0]! & 0x80) for (let i = 0; i < 8; i += 1) buffer[i] = ~buffer[i]! & 0xff;
  else buffer[0] = buffer[0]! | 0x80;
  return buffer;
}

function writeValue(writer: KeyWriter, value: unknown): void {
  if (value === null) return writer.push(NULL);
  if (typeof value === 'boolean') return writer.push(BOOLEAN, value ? 1 : 0);
  if (typeof value === 'number') {
    // NaN sorts before every other number.
    if (Number.isNaN(value)) return writer.push(NUMBER, 0);
    writer.push(NUMBER, 1);
    return writer.pushBuffer(orderedDouble(value));
  }
  if (value instanceof StoreTimestamp) {
    const buffer = Buffer.alloc(12);
    buffer.writeBigUInt64BE(BigInt(value.seconds) + 2n ** 63n);
    buffer.writeUInt32BE(value.nanoseconds, 8);
    writer.push(TIMESTAMP);
    return writer.pushBuffer(buffer);
  }
  if (typeof value === 'string') {
    writer.push(STRING);
    return writer.pushText(value);
  }
  if (Array.isArray(value)) {
    writer.push(ARRAY);
    for (const item of value) writeValue(writer, item);
    return writer.push(END);
  }
  if (isMap(value)) {
    writer.push(MAP);
    // Code point order of the keys, which is their UTF-8 byte order.
    const keys = Object.keys(value).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    for (const key of keys) {
      writer.pushText(key);
      writeValue(writer, value[key]);
    }
    return writer.push(END);
  }
  throw new Error(`A ${typeof value} has no place in the value order.`);
}

export function sortKey(value: unknown): Buffer {
  const writer = new KeyWriter();
  writeValue(writer, value);
  return writer.done();
}
