// Written by the core: made at load, then by the lifecycle, the start-up decision, the navigation guard and the screens named below.
import type { AppConfigRecord } from '@/helper/appConfig';
import type { AddressModel } from '@/helper/addressModel';

/** The side menu's texts (the side menu fills them). */
export interface MenuTexts {
  userName?: string;
  distanceTraveled?: string;
  ordersInfo?: string;
  messagesInfo?: string;
  cardsInfo?: string;
  companiesInfo?: string;
  myPlaces?: string;
}

/** A subject offered for a new conversation. */
export interface ConversationTopicRecord {
  Code?: string | null;
  /** A text key or a plain text. */
  Value?: string | null;
}

/** One message of a conversation; `Content` is server markup. */
export interface ConversationMessageRecord {
  Content?: string | null;
  SenderId?: unknown;
  CreationDate?: unknown;
}

/** A conversation as the thread screen shows it: from the backend, or new on the phone (no `Id`). */
export interface ConversationDetails {
  Id?: unknown;
  CanRespond?: boolean | null;
  /** The backend's text (may hold markup), or the topic chosen for a new thread. */
  Topic?: string | ConversationTopicRecord | null;
  Messages?: ConversationMessageRecord[] | null;
  [k: string]: unknown;
}

/** The server's module switches that the start-up decision and the main screen copy from `Modules`. */
export const ModuleSwitches = ['ModuleMessages', 'ModuleMyAddresses', 'ModuleOrderHistory', 'ModulePaymentManagement', 'PaymentCardsIntegration'] as const;
export type ModuleSwitch = (typeof ModuleSwitches)[number];

export interface CoreState {
  AppConfig: AppConfigRecord;
  IsDuv: boolean;
  isHuawei: boolean;
  /**
   * The map's auto-framing value: below 0 stops the framing until some part writes 0 or more, or
   * true (the main screen's minimised bottom panel); the number names the cause of the last change.
   */
  autoMap: number | true;
  Pickup: AddressModel;
  Destination: AddressModel;
  GpsLocation: AddressModel;
  MyPlace: AddressModel;
  clearLog(): void;
  closeFrame(): void;
  stopScanning(): void;
  menu: MenuTexts;
  goTo(state: string): void;

  // Set at device ready and by keyboard events.
  currentLanguage?: string;
  isiOS?: boolean;
  isAndroid?: boolean;
  isKeyboardVisible?: boolean;
  /** Administrator mode, from the server configuration. */
  isAdmin?: boolean;
  /** Request-log panel expanded; unset (collapsed) at launch. */
  isBvLogVisible?: boolean;
  // Module switches: the start-up decision copies them as sent, the main screen as true or false.
  ModuleMessages?: boolean;
  ModuleMyAddresses?: boolean;
  ModuleOrderHistory?: boolean;
  ModulePaymentManagement?: boolean;
  PaymentCardsIntegration?: boolean;
  // Which screen is current, for the body classes; the navigation guard sets them.
  main?: boolean;
  quilbaCtrl?: boolean;
  profile?: boolean;
  splashscreen?: boolean;
  /** Unread conversations (the menu badge); `Clear` sets null. */
  UnreadConversations?: number | null;
  /** The camera view shows through the page while a QR scan runs. */
  transparentBody?: boolean;
  /** The conversation the conversation screen shows. */
  conversationDetails?: ConversationDetails | null;
  /** The push service asked to enable notifications since the last resume (the lifecycle clears it). */
  NotificationMessageShown?: boolean;
}
