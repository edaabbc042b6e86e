import type { ContentInfoModel } from '../../../../../model/content_info_model';
import { isServerFileAddress } from '../../../../../manager/server_addresses';
import { videoPlayers, type VideoPlayerController, type VideoSource } from '../../../../../platform/video_player';

/**
 * What a clip plays from: its stored file once downloaded (encrypted media are
 * descrambled into it), else its address on the server when the file is not encrypted;
 * none while an encrypted clip is still being fetched.
 */
export function playableSourceOf(part: ContentInfoModel | null | undefined): string | null {
  if (!part) return null;
  const path = part.file_path;
  if (path && !path.startsWith('http') && !path.endsWith('m3u8')) return path;
  if (part.encryption_mode) return null;
  // Streamed only from the server's stored files, never from an address a peer chose.
  return part.url && isServerFileAddress(part.url) ? part.url : null;
}

/** A source text as the player opens it: a network address, or a stored file (or its object address). */
export function videoSourceOf(text: string): VideoSource {
  return text.startsWith('http') ? { kind: 'network', url: text } : { kind: 'file', path: text };
}

export const defaultVideoPlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: false } as const;

const RELEASE_WAIT_MS = 100;

/**
 * One shared player per source for as long as any view uses it, so views of
 * one video that replace each other keep playing the same player. A user is
 * a view's id; the last one to leave disposes the player 100 ms later, which
 * lets a replacing view record itself first.
 */
export class VideoManager {
  private static instance: VideoManager | null = null;
  readonly players = new Map<string, VideoPlayerController>();
  readonly users = new Map<string, string[]>();

  constructor() {
    if (VideoManager.instance) return VideoManager.instance;
    VideoManager.instance = this;
  }

  getController(source: string, userId: string): VideoPlayerController {
    let player = this.players.get(source);
    if (!player) {
      player = videoPlayers.create(videoSourceOf(source), defaultVideoPlayerOptions);
      this.players.set(source, player);
    }
    const list = this.users.get(source) ?? [];
    if (!list.includes(userId)) list.push(userId);
    this.users.set(source, list);
    return player;
  }

  async disposeController(source: string, userId: string): Promise<void> {
    await new Promise((r) => setTimeout(r, RELEASE_WAIT_MS));
    const list = this.users.get(source) ?? [];
    const i = list.indexOf(userId);
    if (i >= 0) list.splice(i, 1);
    if (list.length > 0) return;
    this.users.delete(source);
    const player = this.players.get(source);
    this.players.delete(source);
    await player?.dispose();
  }

  /**
   * A player that failed to open leaves the cache at once, so the next view
   * (or a retry) opens the source anew instead of sharing the broken one.
   * Its users stay recorded and get the new player on their next request.
   */
  evict(source: string, player: VideoPlayerController): void {
    if (this.players.get(source) !== player) return;
    this.players.delete(source);
    void player.dispose();
  }
}
