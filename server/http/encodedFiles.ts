/*
 * The bytes of the text files the simulator serves, with their gzip and
 * Brotli forms, made once per version of a file (its size and modification
 * time) and kept, so that no request pays for compressing. Compression runs
 * on the thread pool; a request that comes while a file is still being
 * compressed waits for that one run.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Coding } from './contentCoding';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats, which compress well; pictures, video and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);
/** Below this a compressed answer saves less than its coding costs. */
const MIN_BYTES = 1024;

export interface EncodedFile {
  identity: Buffer;
  coded: Partial<Record<Coding, Buffer>>;
  /** A strong validator of the file's bytes; each coding adds its own suffix. */
  tag: string;
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

async function encode(file: string): Promise<EncodedFile> {
  const identity = await readFile(file);
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  const coded: Partial<Record<Coding, Buffer>> = {};
  if (identity.length >= MIN_BYTES) {
    const [br, gz] = await Promise.all([
      brotli(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    // A coding that does not make the file smaller is not offered.
    if (br.length < identity.length) coded.br = br;
    if (gz.length < identity.length) coded.gzip = gz;
  }
  return { identity, coded, tag };
}

export class EncodedFiles {
  private readonly files = new Map<string, { version: string; encoded: Promise<EncodedFile> }>();

  /** The file's bytes and codings for this version of it (`size-mtime`), made at most once. */
  get(file: string, version: string): Promise<EncodedFile> {
    const kept = this.files.get(file);
    if (kept !== undefined && kept.version === version) return kept.encoded;
    const encoded = encode(file);
    this.files.set(file, { version, encoded });
    // A file that vanished while it was read is looked at afresh next time.
    encoded.catch(() => {
      if (this.files.get(file)?.encoded === encoded) this.files.delete(file);
    });
    return encoded;
  }

  /**
   * Starts compressing every text file under root now, so the first page
   * load after a start finds them ready. `stat` gives a file's version.
   */
  warm(root: string, version: (file: string) => string | undefined): void {
    let names: string[];
    try {
      names = readdirSync(root, { recursive: true, encoding: 'utf8' });
    } catch {
      return;
    }
    for (const name of names) {
      const file = path.join(root, name);
      if (!isCompressible(file)) continue;
      const current = version(file);
      if (current !== undefined) this.get(file, current).catch(() => undefined);
    }
  }
}
