import type { ContentInfoModel } from '../model/content_info_model';
import type { MessageModel } from '../model/message_model';
import { DownloadFile } from './download_file';

/** Opens a downloaded file message (`MessageModelExtension.openFile`); the message views install it. */
export const fileDownloadManagerHooks: { openFile: (message: MessageModel, content: ContentInfoModel) => void } = {
  openFile: () => {},
};

/** Downloads and opens the file of a file message. */
export class FileDownloadManager {
  private static instance: FileDownloadManager | null = null;

  static getInstance(): FileDownloadManager {
    FileDownloadManager.instance ??= new FileDownloadManager(() => DownloadFile.getInstance());
    return FileDownloadManager.instance;
  }

  constructor(private readonly downloader: () => Pick<DownloadFile, 'downloadFile'>) {}

  /** The file part of the displayed content (the forwarded one for a forward). */
  static fileContent(message: MessageModel): ContentInfoModel | null {
    return message.getContent?.file ?? null;
  }

  async download(message: MessageModel): Promise<string | null> {
    const file = FileDownloadManager.fileContent(message);
    if (file === null || !file.url) return null;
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
      fileDownloadManagerHooks.openFile(message, file);
    }
    return path;
  }
}
