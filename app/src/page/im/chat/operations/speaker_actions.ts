import { inMenu, type MessageAction } from './message_action';

/** Where the voice player's loudspeaker or earpiece choice is kept; playback reads it at its next start. */
export const SPEAKER_KEY = 'audio_player_speaker';

/** The voice output toggle: the row offers the other output than the stored one and stores it. */
export function speakerActions(store: (key: string, value: boolean) => void): MessageAction[] {
  const toggle = (id: 'playToEar' | 'playOnSpeaker', icon: string, whenSpeaker: boolean): MessageAction => ({
    id,
    label: id,
    icon,
    isAvailable: (m, ctx) => inMenu(ctx) && m.isType(3) && ctx.speaker === whenSpeaker,
    perform: () => store(SPEAKER_KEY, !whenSpeaker),
  });
  return [toggle('playToEar', 'assets/images/ic_play_on_ear.png', true), toggle('playOnSpeaker', 'assets/images/ic_play_on_speaker.png', false)];
}
