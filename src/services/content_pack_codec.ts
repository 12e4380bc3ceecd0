// The content-pack format: Base64 text of AES-CBC (PKCS#7) ciphertext of a ZIP archive whose
// root holds "<CODE>.txt", a "#~#"-separated SQL script.
import { cbc } from '@noble/ciphers/aes.js';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { AppLogger } from '../utils/app_logger';
import { debugPrint } from '../utils/log';

export interface PackSecret {
  key: Uint8Array;
  iv: Uint8Array;
}

/** Where decoding writes its lines: the app's log, or (in the database worker) a list sent back. */
export interface PackLog {
  debug(line: string): void;
  error(line: string): void;
}

const appLog: PackLog = { debug: debugPrint, error: (line) => AppLogger.error(line) };

/** "key##iv": the key as UTF-8 text, the IV as hexadecimal digits. */
export function parseSecretKey(value: string): PackSecret {
  if (value === '') throw new Error('Firebase remote config is not properly initialized');
  const parts = value.split('##');
  if (parts.length !== 2) throw new Error('Invalid key-iv format');
  const [keyText, ivText] = parts;
  if (ivText.length % 2 !== 0) throw new Error('Invalid IV hex string length');
  if (!/^[0-9a-fA-F]*$/.test(ivText)) throw new Error('Invalid IV hex string');
  const iv = new Uint8Array(ivText.length / 2);
  for (let i = 0; i < iv.length; i++) iv[i] = Number.parseInt(ivText.slice(2 * i, 2 * i + 2), 16);
  return { key: new TextEncoder().encode(keyText), iv };
}

function base64ToBytes(text: string): Uint8Array {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
  if (fromBase64) return fromBase64(text.trim());
  const bin = atob(text.trim());
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The platform's AES where it has the key size (browsers have no AES-192, and no WebCrypto
 * outside a secure page), else the library's. */
async function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle && key.length !== 24) {
    const k = await subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, 'AES-CBC', false, ['decrypt']);
    return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> }, k, data as Uint8Array<ArrayBuffer>));
  }
  return cbc(key, iv).decrypt(data);
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Each body byte taken as one character, then Base64-decoded and decrypted. */
export async function decryptPack(body: Uint8Array, secretValue: string, log: PackLog = appLog): Promise<Uint8Array> {
  try {
    log.debug(`Input file size: ${body.length} bytes`);
    // Base64 is ASCII: any byte above it fails the decoding either way.
    const text = new TextDecoder('latin1').decode(body);
    const cipherBytes = base64ToBytes(text);
    log.debug(`Base64 decoded size: ${cipherBytes.length} bytes`);
    const { key, iv } = parseSecretKey(secretValue);
    // Lengths only: the key and IV themselves never reach a log.
    log.debug(`Key length: ${secretValue.split('##')[0].length} bytes`);
    log.debug(`IV length: ${iv.length} bytes`);
    log.debug(`Encrypted file size: ${cipherBytes.length} bytes`);
    const plain = await aesCbcDecrypt(key, iv, cipherBytes);
    log.debug(`Decrypted bytes length: ${plain.length} bytes`);
    log.debug(`Output file size: ${plain.length} bytes`);
    return plain;
  } catch (e) {
    log.error('Error decrypting file: ' + (e instanceof Error ? e.message : String(e)));
    throw e;
  }
}

/** The script of the archive; entries elsewhere in it are ignored. */
export function extractScript(zipBytes: Uint8Array, code: string): string {
  const name = `${code}.txt`;
  const entries = unzipSync(zipBytes, { filter: (f) => f.name === name });
  const script = entries[name];
  if (!script) throw new Error(`Script ${name} missing from the pack`);
  return strFromU8(script);
}

/** A pack body's script: decrypted, then read from the archive. */
export async function unpackScript(body: Uint8Array, code: string, secretValue: string, log: PackLog = appLog): Promise<string> {
  return extractScript(await decryptPack(body, secretValue, log), code);
}

/** Builds a pack body (the builder script and tests use it). */
export function encodePack(script: string, code: string, secretValue: string, extraEntries: Record<string, string> = {}): string {
  const files: Record<string, Uint8Array> = { [`${code}.txt`]: strToU8(script) };
  for (const [n, v] of Object.entries(extraEntries)) files[n] = strToU8(v);
  const { key, iv } = parseSecretKey(secretValue);
  return bytesToBase64(cbc(key, iv).encrypt(zipSync(files, { level: 9 })));
}
