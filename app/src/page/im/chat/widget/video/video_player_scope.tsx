/*
 * Passes a player, its settings and the visibility of its control layer through React context, so
 * that controls need no props for them. The settings are plain values, while visibility lives in a
 * notifier whose listeners hear of each write. A provider has to stand above any component that
 * calls the hook.
 */
import { createContext, useContext, type ReactElement } from 'react';
import { ChangeNotifier } from '../../../../../widget/change_notifier';
import type { VideoPlayerController } from '../../../../../platform/video_player';
import { PLAYBACK_SPEEDS } from './video_controls_logic';

/** Whether the control layer is hidden; shared by the player view and its controls. */
export class PlayerNotifier extends ChangeNotifier {
  private _hideStuff: boolean;

  constructor(hideStuff: boolean) {
    super();
    this._hideStuff = hideStuff;
  }

  get hideStuff(): boolean {
    return this._hideStuff;
  }

  /**
   * Notifies on every write, even when the value stays the same, so a listener must not write back
   * unconditionally.
   */
  set hideStuff(v: boolean) {
    this._hideStuff = v;
    this.notifyListeners();
  }
}

export interface VideoPlayerConfig {
  controlsVisibleAtStart: boolean;
  errorBuilder: (text: string) => ReactElement;
  playbackSpeeds: readonly number[];
  hideControlsAfter: number;
}

export function createVideoPlayerConfig(controlsVisibleAtStart: boolean): VideoPlayerConfig {
  return {
    controlsVisibleAtStart,
    errorBuilder: (text) => <div style={{ color: '#fff', fontSize: 18, textAlign: 'center', padding: 12 }}>{text}</div>,
    playbackSpeeds: PLAYBACK_SPEEDS,
    hideControlsAfter: 3000,
  };
}

export interface VideoPlayerScopeValue {
  player: VideoPlayerController;
  config: VideoPlayerConfig;
  notifier: PlayerNotifier;
}

export const VideoPlayerScopeContext = createContext<VideoPlayerScopeValue | null>(null);

/** The nearest scope (`VideoPlayerScope.of`); a control layer outside one is a programming error. */
export function useVideoPlayerScope(): VideoPlayerScopeValue {
  // Null is the context's default, so a missing provider fails here with a clear message.
  const v = useContext(VideoPlayerScopeContext);
  if (!v) throw new Error('VideoPlayerScope.of: no scope above this view');
  return v;
}
