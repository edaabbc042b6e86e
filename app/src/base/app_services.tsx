import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { ApiManager } from '../manager/api_manager';
import type { ChatInfoManager } from '../manager/chat_info_manager';
import type { LottieAutoCleaner } from '../manager/lottie_auto_cleaner';
import type { LottieMemoryManager } from '../manager/lottie_memory_manager';
import type { WebmManager } from '../manager/webm_manager';
import type { MessageManager } from '../manager/message_manager';
import type { MessageCacheManager } from '../manager/message_cache_manager';
import type { AudioManager } from '../manager/audio_manager';
import type { FileDownloadManager } from '../manager/file_download_manager';
import type { FriendsController } from '../page/im/contact/controller/friends_controller';
import type { FollowDeps } from '../page/mine/controller/follow_controller';
import type { ShareExtensionManager } from '../manager/share_extension_manager';
import type { StickerManager } from '../manager/sticker_manager';
import type { UserInfoManager } from '../manager/user_info_manager';
import type { DbManager } from '../db/db_manager';
import type { DbOpenGate } from '../db/db_open_gate';
import type { Pelto } from '../platform/imaging/pelto';
import type { UserInfo } from '../model/user_info';
import type { UserModel } from '../model/user_model';
import type { UserController } from '../page/login/controller/user_controller';
import type { MainController } from '../page/main/controller/main_controller';
import type { RssSourceListController } from '../page/rss/controller/rss_source_list_controller';
import type { WebOverlayManager } from '../page/widget/overlay/web_overlay_manager';
import type { MessageViewServices } from '../page/im/chat/widget/msgtype/message_view_services';
import type { HttpManager } from './http_manager';
import type { LutWiring } from '../page/lut/lut_wiring_context';
import type { MomentWiring } from '../page/moment/moment_wiring_context';
import type { IMWebSocket } from './websocket/im_web_socket';
import type { CryptoManager } from '../manager/crypto/crypto_manager';
import type { ProxyManager } from './proxy_manager';
import type { DeviceListController } from '../page/mine/controller/device_list_controller';
import type { AppUpdateService } from '../manager/app_update_service';
import type { PayUtil } from '../util/pay_util';

/** The messenger's managers, built together: the chat list, the messages, the user cache and the socket. */
export interface MessengerServices {
  readonly chats: ChatInfoManager;
  readonly messages: MessageManager;
  readonly users: UserInfoManager;
  readonly socket: IMWebSocket;
  /** Sends shared content (texts, files, a contact card) into chosen chats. */
  readonly shares: ShareExtensionManager;
  /** The open chats' recent messages in memory. */
  readonly cache: MessageCacheManager;
  /** The voice player, built on first use. */
  readonly audio: () => AudioManager;
  /** Downloads and opens the file of a file message. */
  readonly downloads: FileDownloadManager;
  /** The contacts' controller while it is registered (signed in), else null. */
  readonly friends: () => FriendsController | null;
}

/** What the route table's pages are built with: the hub of the main page, the message rows' services. */
export interface PageServices {
  readonly createMainController: () => MainController;
  /** Ends once the hub has made its permanent controllers; at once when there is no hub (a page shown alone). */
  readonly hubStarted: () => Promise<void>;
  readonly messageViewServices: (host?: Partial<MessageViewServices>) => MessageViewServices;
  /** The LUT catalogue's collaborators, which its pages find through `LutWiringContext`. */
  readonly lut: LutWiring;
  /** The moments feed's collaborators, which its pages find through `MomentWiringContext`. */
  readonly moment: MomentWiring;
  /** The collaborators of another user's follow lists (the signed-in user's own are a permanent controller). */
  readonly followDeps: () => FollowDeps;
}

/** What the first frame needs: the request frame, the database, the server actions, the messenger and the imaging channel. */
export interface FirstStageServices {
  readonly http: HttpManager;
  readonly db: DbManager;
  readonly api: ApiManager;
  readonly messenger: MessengerServices;
  readonly pelto: Pelto;
  readonly stickerCacheCleaner: LottieAutoCleaner;
  /** The signed-in user's sticker sets, recently used stickers and favourites. */
  readonly stickers: StickerManager;
  readonly pages: PageServices;
  /** The signed-in user's profile as the session holds it, else the stored account; null when signed out. */
  readonly selfProfile: () => UserInfo | UserModel | null;
  /** The session: who is signed in, their profile, and the way to the log-in. */
  readonly session: () => UserController;
  /** The start's database open: the start-up body tracks it, what reads the database waits for it. */
  readonly dbOpen: DbOpenGate;
  // For the log-in, key, device, proxy, update and donation screens.
  /** The account's key store. */
  readonly keys: CryptoManager;
  /** The user's proxy setting, which the request frame applies. */
  readonly proxy: ProxyManager;
  /** The account's device list and its data-loss warning (a permanent controller of the hub, while registered). */
  readonly devices: () => DeviceListController;
  /** The update check and install, built when the shell starts. */
  readonly updates: () => AppUpdateService;
  /** Donations through the store's in-app purchase, built when the shell starts. */
  readonly pay: () => PayUtil;
  // For the sticker views.
  /** The Lottie stickers' bytes, shared in memory by the views that show them. */
  readonly lottieMemory: LottieMemoryManager;
  /** The WebM stickers' conversions to an animation and a still. */
  readonly webm: WebmManager;
}

/**
 * What is built once the database has opened (signed in, once the first frame has been painted too), behind an
 * asynchronous boundary (`app_wiring_second.ts`; modules move here as the start-up is slimmed): the RSS reader's
 * sources, a permanent controller of the hub, and the floating web window.
 */
export interface SecondStageServices {
  readonly createRssSources: () => RssSourceListController;
  /** The one floating web window above every page (the desktop browser shrinks into it). */
  readonly webOverlay: WebOverlayManager;
}

/** One stage of the services: reading it before the composition root ran it is a fault, never a silent default. */
export class ServiceStage<T extends object> {
  private value: T | null = null;
  private readonly waiting: ((value: T) => void)[] = [];

  constructor(readonly name: string) {}

  get isWired(): boolean {
    return this.value !== null;
  }

  /** Run once by the composition root. */
  install(value: T): void {
    if (this.value) throw new Error(`the ${this.name} stage is wired twice`);
    this.value = value;
    for (const resolve of this.waiting.splice(0)) resolve(value);
  }

  get(): T {
    if (!this.value) throw new Error(`not wired: the ${this.name} stage has not run`);
    return this.value;
  }

  /** The stage once it is wired (at once when it is). */
  ready(): Promise<T> {
    return this.value ? Promise.resolve(this.value) : new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * The app's collaborators, built by the composition root in two stages and
 * handed down: to managers and controllers through their constructors, to
 * views through `ServicesContext` (`useServices()`).
 */
export class AppServices {
  readonly first = new ServiceStage<FirstStageServices>('first');
  readonly second = new ServiceStage<SecondStageServices>('second');

  get http(): HttpManager {
    return this.first.get().http;
  }
  get db(): DbManager {
    return this.first.get().db;
  }
  get api(): ApiManager {
    return this.first.get().api;
  }
  get messenger(): MessengerServices {
    return this.first.get().messenger;
  }
  get pelto(): Pelto {
    return this.first.get().pelto;
  }
  get stickerCacheCleaner(): LottieAutoCleaner {
    return this.first.get().stickerCacheCleaner;
  }
  get stickers(): StickerManager {
    return this.first.get().stickers;
  }
  get pages(): PageServices {
    return this.first.get().pages;
  }
  get dbOpen(): DbOpenGate {
    return this.first.get().dbOpen;
  }

  session(): UserController {
    return this.first.get().session();
  }

  selfProfile(): UserInfo | UserModel | null {
    return this.first.get().selfProfile();
  }

  // For the log-in, key, device, proxy, update and donation screens.
  get keys(): CryptoManager {
    return this.first.get().keys;
  }
  get proxy(): ProxyManager {
    return this.first.get().proxy;
  }
  devices(): DeviceListController {
    return this.first.get().devices();
  }
  updates(): AppUpdateService {
    return this.first.get().updates();
  }
  pay(): PayUtil {
    return this.first.get().pay();
  }

  // For the sticker views.
  get lottieMemory(): LottieMemoryManager {
    return this.first.get().lottieMemory;
  }
  get webm(): WebmManager {
    return this.first.get().webm;
  }
}

export const ServicesContext = createContext<AppServices | null>(null);

/** Puts the app's services above a view tree. */
export function ServicesProvider(props: { services: AppServices; children: ReactNode }): ReactElement {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

/** The services the composition root handed down; a view outside their provider is a wiring fault. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('not wired: no services above this view');
  return services;
}

/**
 * A collaborator handed to a view directly (a test's fake), else the one the
 * services above the view hold; neither is a wiring fault.
 */
export function useServiceOr<T>(handed: T | undefined, pick: (services: AppServices) => T): T {
  const services = useContext(ServicesContext);
  if (handed !== undefined) return handed;
  if (!services) throw new Error('not wired: no services above this view');
  return pick(services);
}
