import type { ContentInfoModel } from '../model/content_info_model';
import type { MessageModel } from '../model/message_model';
import type { DownloadFile } from './download_file';
import { isServerFileAddress } from './server_addresses';

/** Opens a downloaded file message (`MessageModelExtension.openFile`). */
export type OpenFile = (message: MessageModel, content: ContentInfoModel) => void;

/** Downloads and opens the file of a file message. */
export class FileDownloadManager {
  private static instance: FileDownloadManager | null = null;

  /** The manager the composition root (`app_wiring.ts`) built; throws before it ran. */
  static getInstance(): FileDownloadManager {
    if (!FileDownloadManager.instance) throw new Error('FileDownloadManager is not wired: app_wiring builds it at start');
    return FileDownloadManager.instance;
  }

  static setInstance(instance: FileDownloadManager | null): void {
    FileDownloadManager.instance = instance;
  }

  constructor(
    private readonly downloader: () => Pick<DownloadFile, 'downloadFile'>,
    private readonly openFile: OpenFile,
  ) {}

  /** The file part of the displayed content (the forwarded one for a forward). */
  static fileContent(message: MessageModel): ContentInfoModel | null {
    return message.getContent?.file ?? null;
  }

  async download(message: MessageModel): Promise<string | null> {
    const file = FileDownloadManager.fileContent(message);
    // A file message's address must be one of the server's stored files, as for every message medium.
    if (file === null || !file.url || !isServerFileAddress(file.url)) return null;
    const path = await this.downloader().downloadFile({
      url: file.url,
      realname: file.realname,
      hash: file.hash,
      awsKey: file.encryption_key,
      encryptionMode: file.encryption_mode,
      filename: file.name,
    });
    if (path !== null) {
      file.file_path = path;
      file.markFileExists();
      this.openFile(message, file);
    }
    return path;
  }
}
