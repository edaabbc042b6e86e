import { serviceWorker } from './service_worker';

/**
 * The local-notification service: channels, the permission, tap handling with
 * the launch details, show, cancel one, cancel all and the active ones.
 *
 * In the browser notifications are shown through the service worker's
 * registration (the only way a page and the worker can see the same ones).
 * A notification's tag is its id, so showing the same id again replaces it.
 * Browsers have no channels: a channel becomes the choice of sound (a silent
 * notification or the system's sound; pages cannot pick the sound file) and
 * of vibration (a pattern or none). A silent notification cannot vibrate, so
 * "NoSoundAndVibration" is silent without vibration.
 */

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  vibration: boolean;
  /** The sound resource; "mute" is the silent one. */
  sound: string;
}

export interface NotificationRequest {
  /** The notification's id, also its tag. */
  id: string;
  title: string;
  body: string;
  /** The text handed back on a tap. */
  payload: string;
  channelId: string;
  channelName?: string;
  channelDescription?: string;
  /** Notifications of one group (a chat) are kept together. */
  group?: string | null;
  icon?: string | null;
  sound?: string | null;
  /** Buttons of the notification: a tap on one is handed back with its id as the tap's action. */
  actions?: readonly { id: string; title: string }[];
}

export interface NotificationTap {
  payload: string;
  actionId: string | null;
}

export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets the tap handler; answers the tap that launched the app, if one did. */
  initialize(onTap: (tap: NotificationTap) => void): Promise<NotificationTap | null>;
  show(request: NotificationRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  activeIds(): Promise<string[]>;
}

/** The five channels, in the order they are created. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { id: 'SoundAndVibration', name: 'SoundAndVibration', description: 'Rodoruv', vibration: true, sound: 'new_message' },
  { id: 'SoundAndNoVibration', name: 'SoundAndNoVibration', description: 'Rodoruv-novibration', vibration: false, sound: 'new_message' },
  { id: 'NoSoundAndVibration', name: 'NoSoundAndVibration', description: 'mute-vibration', vibration: true, sound: 'mute' },
  { id: 'NoSoundAndNoVibration', name: 'NoSoundAndNoVibration', description: 'mute-novibration', vibration: false, sound: 'mute' },
  { id: 'Ringing', name: 'Ringing', description: 'Ringing', vibration: true, sound: 'ringing' },
];

const VIBRATION = [200, 100, 200];

/** The data kept on a shown notification, read back on a tap. */
export interface NotificationData {
  id: string;
  payload: string;
  group: string | null;
}

/** The browser options of a request on its channel. */
export function notificationOptions(request: NotificationRequest, channels: ReadonlyMap<string, NotificationChannel>): NotificationOptions & { vibrate?: number[] } {
  const channel = channels.get(request.channelId) ?? { vibration: true, sound: 'new_message' };
  const sound = request.sound ?? channel.sound;
  const data: NotificationData = { id: request.id, payload: request.payload, group: request.group ?? null };
  // Browsers refuse a vibration pattern on a silent notification: a channel without sound stays quiet altogether.
  const silent = sound === 'mute';
  return {
    body: request.body,
    tag: request.id,
    data,
    silent,
    ...(silent ? {} : { vibrate: channel.vibration ? VIBRATION : [] }),
    icon: '/favicon.ico',
    badge: '/favicon.ico',
    ...(request.actions?.length ? { actions: request.actions.map((a) => ({ action: a.id, title: a.title })) } : {}),
  };
}

/** The message a service worker posts to its pages when a notification is tapped. */
export const TAP_MESSAGE = 'pelto-notification-tap';
/** The query keys of a window that a tap opened. */
export const TAP_QUERY = { payload: 'notification_payload', action: 'notification_action' } as const;

export class RegistrationNotifications implements LocalNotifications {
  private readonly channels = new Map(NOTIFICATION_CHANNELS.map((c) => [c.id, c]));

  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration | null>) {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (typeof Notification.requestPermission !== 'function') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // A channel that already exists stays as it is.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async initialize(onTap: (tap: NotificationTap) => void): Promise<NotificationTap | null> {
    void this.registration();
    serviceWorker.onMessage((data) => {
      const m = data as { type?: unknown; payload?: unknown; action?: unknown } | null;
      if (m?.type === TAP_MESSAGE && typeof m.payload === 'string') onTap({ payload: m.payload, actionId: typeof m.action === 'string' ? m.action : null });
    });
    return serviceWorker.takeLaunchQuery(TAP_QUERY.payload, TAP_QUERY.action);
  }

  async show(request: NotificationRequest): Promise<void> {
    const reg = await this.registration();
    if (!reg) throw new Error('no service worker registration');
    if (!this.channels.has(request.channelId)) {
      this.channels.set(request.channelId, {
        id: request.channelId,
        name: request.channelName ?? request.channelId,
        description: request.channelDescription ?? '',
        vibration: true,
        sound: 'new_message',
      });
    }
    await reg.showNotification(request.title, notificationOptions(request, this.channels));
  }

  async cancel(id: string): Promise<void> {
    const reg = await this.registration();
    for (const n of (await reg?.getNotifications({ tag: id })) ?? []) n.close();
  }

  async cancelAll(): Promise<void> {
    const reg = await this.registration();
    for (const n of (await reg?.getNotifications()) ?? []) n.close();
  }

  async activeIds(): Promise<string[]> {
    const reg = await this.registration();
    return ((await reg?.getNotifications()) ?? []).map((n) => n.tag);
  }
}

/** Notifications kept in memory (Node tests, and browsers without a service worker). */
export class MemoryNotifications implements LocalNotifications {
  readonly shown = new Map<string, NotificationRequest>();
  readonly log: NotificationRequest[] = [];
  channels: NotificationChannel[] = [];
  permissionAsked = 0;
  onTap: ((tap: NotificationTap) => void) | null = null;
  launch: NotificationTap | null = null;

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return true;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async initialize(onTap: (tap: NotificationTap) => void): Promise<NotificationTap | null> {
    this.onTap = onTap;
    return this.launch;
  }
  async show(request: NotificationRequest): Promise<void> {
    this.shown.set(request.id, request);
    this.log.push(request);
  }
  async cancel(id: string): Promise<void> {
    this.shown.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.shown.clear();
  }
  async activeIds(): Promise<string[]> {
    return [...this.shown.keys()];
  }
}

let current: LocalNotifications | undefined;

export const localNotifications = {
  get(): LocalNotifications {
    current ??= serviceWorker.supported() ? new RegistrationNotifications(() => serviceWorker.registration()) : new MemoryNotifications();
    return current;
  },
  use(next: LocalNotifications): void {
    current = next;
  },
};
