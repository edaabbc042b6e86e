import { ResultData } from '../base/result_data';
// The file transfer's module loads with the first transfer, through the HTTP manager.
import { FileUploadModel } from '../model/im/file_upload_model';
import type { TransferFiles } from '../platform/transfer_files';
import { asJsonMap, JsonUtil } from '../util/json_util';
import { logger } from '../util/log_util';
import { lookupMimeType } from '../util/mime_types';
import { chunkCount, uploadGuid } from '../util/upload_chunks';

export { chunkCount };

/** Sends one multipart chunk form to the upload action (`HttpManager.postFile`). */
export type PostChunkForm = (form: FormData, onSendProgress: (sent: number, total: number) => void) => Promise<ResultData>;

export interface FileChunkUtilDeps {
  files: TransferFiles;
  postFile: PostChunkForm;
  toast(text: string): void;
  now(): number;
}

export const FILE_CHUNK_SIZE = 2 * 1024 * 1024;
/** Chunk posts in flight at once: at most 10 MiB of chunk data whatever the file size. */
export const FILE_CHUNK_BATCH = 5;

/** The last path component. */
export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

/** The response that decides a set of chunk posts: the last (by arrival) that failed or names the stored file, else the last to arrive. */
export function decidingResponse(arrived: ResultData[]): ResultData | undefined {
  for (let i = arrived.length - 1; i >= 0; i--) {
    const r = arrived[i];
    if (r.code !== 0 || JsonUtil.text(r.data, 'filename') !== '') return r;
  }
  return arrived[arrived.length - 1];
}

function namesStoredFile(r: ResultData): boolean {
  return r.code === 0 && JsonUtil.text(r.data, 'filename') !== '';
}

/**
 * Uploads a stored file in 2 MiB chunks, five posts at a time, to the upload
 * action. Chunks are slices of the file's Blob, so the file is never read
 * whole and nothing is left behind. Progress runs from 0 to 0.95; the caller
 * reports completion.
 */
export class FileChunkUtil {
  constructor(private readonly deps: FileChunkUtilDeps) {}

  /**
   * Fails (throws) when the file cannot be read, or when every post succeeded
   * without the server naming the stored file; server and network failures
   * come back as the failing `ResultData`, its message shown as a toast.
   */
  async uploadChunkFile(
    path: string,
    opts: { filename?: string; progressCallback?: (fraction: number) => void } = {},
  ): Promise<ResultData<FileUploadModel | null>> {
    const { files, postFile } = this.deps;
    const size = await files.size(path);
    const count = chunkCount(size, FILE_CHUNK_SIZE);
    logger.d(`chunks = ${count}`);
    const blob = await files.blob(path);
    const name = opts.filename !== undefined && opts.filename !== '' ? opts.filename : baseName(path);
    const guid = uploadGuid(this.deps.now());
    const mimeType = lookupMimeType(name);
    const slots = new Array<number>(count).fill(0);
    const report = () => opts.progressCallback?.(Math.min(1, slots.reduce((a, b) => a + b, 0)) * 0.95);

    const send = (index: number): Promise<ResultData> => {
      const start = index * FILE_CHUNK_SIZE;
      const part = blob.slice(start, Math.min(size, start + FILE_CHUNK_SIZE), mimeType);
      const form = new FormData();
      form.append('formname', 'file');
      form.append('dir', 'file');
      form.append('guid', guid);
      form.append('chunk', String(index));
      form.append('chunks', String(count));
      form.append('file', part, name);
      logger.d(`uploadChunkFile chunk[${index}] fileName=${name} mimeType=${mimeType}`);
      return postFile(form, (sent, total) => {
        if (total <= 0) return;
        slots[index] = Math.min(1, sent / total) / count;
        report();
      });
    };

    let answer: ResultData | undefined;
    for (let first = 0; first < count; first += FILE_CHUNK_BATCH) {
      const arrived: ResultData[] = [];
      const batch: Promise<void>[] = [];
      for (let i = first; i < Math.min(count, first + FILE_CHUNK_BATCH); i++) {
        batch.push(send(i).then((r) => void arrived.push(r)));
      }
      await Promise.all(batch);
      const outcome = decidingResponse(arrived);
      if (outcome === undefined) continue;
      if (outcome.code !== 0) {
        answer = outcome;
        break;
      }
      if (namesStoredFile(outcome)) answer = outcome;
    }

    if (answer === undefined) throw new Error('upload ended without a stored file');
    if (answer.code === 0) {
      answer.data = FileUploadModel.fromJson(asJsonMap(answer.data) ?? {});
    } else {
      this.deps.toast(answer.msg);
    }
    return answer as ResultData<FileUploadModel | null>;
  }
}
