import busboy from 'busboy';
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { AppContext } from './app';
import type { HttpError } from './http/routes';
import { refuse, type RequestContext } from './http/routes';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 30 * 1024 * 1024;
const MAX_FILES = 4;
/** Uploads received at once; more are refused at once, so slow senders cannot pile up. */
export const MAX_UPLOADS_PER_ACCOUNT = 2;
export const MAX_UPLOADS_PER_ADDRESS = 6;

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
};
const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
};

export type MediaKind = 'image' | 'video';

export interface StoredFile {
  readonly field: string;
  readonly kind: MediaKind;
  readonly mimeType: string;
  /** "/uploads/<name>": the name is ours; the sender's file name is only kept as a label. */
  readonly url: string;
  readonly path: string;
  readonly size: number;
  readonly originalName: string;
}

export interface MultipartBody {
  readonly fields: Map<string, string>;
  readonly files: StoredFile[];
}

/** The sender's file name, reduced to a harmless label (no folders, no control characters). */
export function safeLabel(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return base
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/^\.+/, '')
    .slice(0, 120);
}

function mediaType(
  declared: string,
  filename: string,
): { mimeType: string; kind: MediaKind; ext: string } | undefined {
  const type = declared.toLowerCase().split(';')[0].trim();
  const guessed =
    IMAGE_TYPES[type] || VIDEO_TYPES[type] ? type : EXTENSION_TYPES[extname(filename).toLowerCase()];
  if (!guessed) return undefined;
  if (IMAGE_TYPES[guessed]) return { mimeType: guessed, kind: 'image', ext: IMAGE_TYPES[guessed] };
  return { mimeType: guessed, kind: 'video', ext: VIDEO_TYPES[guessed] };
}

export function removeFiles(files: readonly StoredFile[]): void {
  for (const file of files) rmSync(file.path, { force: true });
}

/** Deletes a file the server stored under "/uploads/" (pictures of the seed and links are left alone). */
export function removeStoredUpload(app: AppContext, url: string): void {
  if (!url.startsWith('/uploads/')) return;
  rmSync(join(app.uploadsDir, basename(url)), { force: true });
}

/** Deletes the files in the uploads folder that no account or posted ad refers to. */
export function sweepOrphanUploads(app: AppContext): void {
  let names: string[];
  try {
    names = readdirSync(app.uploadsDir);
  } catch {
    return;
  }
  const rows = app.db
    .prepare(
      `SELECT avatar AS url FROM users WHERE avatar LIKE '/uploads/%'
       UNION SELECT file_url FROM uploads WHERE file_url LIKE '/uploads/%'
       UNION SELECT thumb_url FROM uploads WHERE thumb_url LIKE '/uploads/%'`,
    )
    .all() as Array<{ url: string }>;
  const kept = new Set(rows.map((row) => basename(row.url)));
  for (const name of names) {
    if (!kept.has(name)) rmSync(join(app.uploadsDir, name), { force: true, recursive: true });
  }
}

/** Counts an upload in for its account and address; the returned function counts it out. */
function admitUpload(ctx: RequestContext): () => void {
  const counters = ctx.app.uploadsInFlight;
  const keys: Array<[string, number]> = [[`address:${ctx.clientAddress}`, MAX_UPLOADS_PER_ADDRESS]];
  if (ctx.user) keys.push([`user:${ctx.user.id}`, MAX_UPLOADS_PER_ACCOUNT]);
  if (keys.some(([key, max]) => (counters.get(key) ?? 0) >= max)) {
    throw refuse(429, 'Bạn đang tải lên quá nhiều tệp cùng lúc, vui lòng chờ các tệp trước tải xong');
  }
  for (const [key] of keys) counters.set(key, (counters.get(key) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const [key] of keys) {
      const left = (counters.get(key) ?? 1) - 1;
      if (left > 0) counters.set(key, left);
      else counters.delete(key);
    }
  };
}

/**
 * Streams a multipart body to the uploads folder. `accepts(field)` names the kinds a file field may
 * hold; other file fields are refused. Pictures may be up to 5 MB, videos up to 30 MB.
 */
export async function readMultipart(
  ctx: RequestContext,
  accepts: (field: string) => readonly MediaKind[],
): Promise<MultipartBody> {
  const done = admitUpload(ctx);
  try {
    return await receiveMultipart(ctx, accepts);
  } finally {
    done();
  }
}

function receiveMultipart(
  ctx: RequestContext,
  accepts: (field: string) => readonly MediaKind[],
): Promise<MultipartBody> {
  const { req, app } = ctx;
  mkdirSync(app.uploadsDir, { recursive: true });
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // File names come as UTF-8 ("ảnh quảng cáo.png"), not Latin-1.
        defParamCharset: 'utf8',
        limits: {
          fileSize: MAX_VIDEO_BYTES + 1,
          files: MAX_FILES,
          fields: 50,
          fieldSize: 64 * 1024,
          parts: 60,
        },
      });
    } catch {
      reject(refuse(400, 'Dữ liệu gửi lên phải là multipart/form-data'));
      return;
    }
    const fields = new Map<string, string>();
    const files: StoredFile[] = [];
    const writes: Array<Promise<void>> = [];
    const outputs: Array<{ path: string; out: ReturnType<typeof createWriteStream> }> = [];
    let failure: HttpError | undefined;
    const fail = (error: HttpError) => {
      failure ??= error;
    };

    parser.on('field', (name, value) => {
      if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (field, stream, info) => {
      const originalName = safeLabel(info.filename ?? '');
      const media = mediaType(info.mimeType ?? '', originalName);
      if (failure || (originalName === '' && !media)) {
        // An empty file part (nothing picked) carries no file.
        stream.resume();
        return;
      }
      if (!media || !accepts(field).includes(media.kind)) {
        fail(refuse(415, 'Định dạng tệp không được hỗ trợ'));
        stream.resume();
        return;
      }
      const limit = media.kind === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES;
      const storedName = `${randomUUID()}${media.ext}`;
      const path = join(app.uploadsDir, storedName);
      const out = createWriteStream(path);
      outputs.push({ path, out });
      let size = 0;
      let tooLarge = false;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit && !tooLarge) {
          tooLarge = true;
          fail(refuse(413, `Tệp tải lên vượt quá dung lượng cho phép (tối đa ${limit / (1024 * 1024)} MB)`));
          stream.unpipe(out);
          out.destroy();
          rmSync(path, { force: true });
          stream.resume();
        }
      });
      writes.push(
        new Promise<void>((done) => {
          out.on('close', () => done());
          out.on('error', () => done());
        }),
      );
      stream.pipe(out);
      stream.on('end', () => {
        if (tooLarge) return;
        if (size === 0) {
          out.on('close', () => rmSync(path, { force: true }));
          return;
        }
        files.push({
          field,
          kind: media.kind,
          mimeType: media.mimeType,
          url: `/uploads/${storedName}`,
          path,
          size,
          originalName,
        });
      });
    });
    parser.on('filesLimit', () => fail(refuse(413, 'Gửi quá nhiều tệp trong một yêu cầu')));
    parser.on('fieldsLimit', () => fail(refuse(413, 'Gửi quá nhiều trường dữ liệu')));
    parser.on('partsLimit', () => fail(refuse(413, 'Gửi quá nhiều phần dữ liệu')));
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      void Promise.all(writes).then(() => {
        if (failure) {
          for (const output of outputs) rmSync(output.path, { force: true });
          reject(failure);
        } else {
          resolve({ fields, files });
        }
      });
    };
    parser.on('error', () => {
      fail(refuse(400, 'Dữ liệu multipart không hợp lệ'));
      req.unpipe(parser);
      req.resume();
      for (const output of outputs) output.out.destroy();
      settle();
    });
    parser.on('close', settle);
    // A request cut off (by the client, or by the server's time-out) ends the upload too.
    req.on('close', () => {
      if (req.complete) return;
      fail(refuse(400, 'Yêu cầu bị gián đoạn'));
      for (const output of outputs) output.out.destroy();
      settle();
    });
    req.pipe(parser);
  });
}
