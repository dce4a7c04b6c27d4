import { createHash } from 'node:crypto';
import type { ServerDb } from '../db/sql';
import { prepared } from '../db/sql';
import { Refusal } from './context';

interface Kind {
  mime: string;
  extension: string;
}

const UNKNOWN: Kind = { mime: 'application/octet-stream', extension: 'bin' };

/** The picture's kind from its first bytes; the name a client gives proves nothing. */
export function sniffKind(content: Buffer): Kind {
  if (content.length >= 8 && content.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (content.length >= 3 && content[0] === 0xff && content[1] === 0xd8 && content[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  if (content.length >= 6 && /^GIF8[79]a$/.test(content.subarray(0, 6).toString('latin1'))) {
    return { mime: 'image/gif', extension: 'gif' };
  }
  if (content.length >= 12 && content.subarray(0, 4).toString('latin1') === 'RIFF' && content.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return UNKNOWN;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL_PREFIX = /^data:[a-z]+\/[a-z0-9.+-]+;base64,/i;

/** A picture as the device keeps it: Base64, possibly as a data address; refuses anything else. */
export function decodePicture(text: string): Buffer {
  const bare = text.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (bare.length === 0 || bare.length % 4 === 1 || !BASE64.test(bare)) {
    throw new Refusal('图片数据有误，无法保存');
  }
  return Buffer.from(bare, 'base64');
}

export const FILE_ID_PATTERN = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bin)$/;

/**
 * Stores a file once per content; its id comes from the content, so the same picture uploaded
 * again is the same file.
 */
export function storeFile(db: ServerDb, content: Buffer, now: string): string {
  const kind = sniffKind(content);
  const fileId = `${createHash('sha256').update(content).digest('hex').slice(0, 32)}.${kind.extension}`;
  prepared(db, 'INSERT OR IGNORE INTO StoredFile (fileId, mime, content, addTime) VALUES (?, ?, ?, ?)').run(
    fileId,
    kind.mime,
    content,
    now,
  );
  return fileId;
}

/** The address under which the browser loads a stored file. */
export function fileUrl(origin: string, fileId: string): string {
  return `${origin}/files/${fileId}`;
}
