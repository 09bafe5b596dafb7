// The demo user's conversations with the company and the topics offered for a new one, kept per
// stand-in run; a new user starts with none. The company answers each message of the user at the
// next load of the list or of that thread.
import { textFor, type TextKey } from '../texts';
import { demo, type DemoState } from './seed';
import { perUserRecords } from './userRecords';

/** The company's sender id in every thread. */
export const COMPANY_SENDER_ID = 'tarvik-taxi-office';

/** The payment code of the voucher the company's seeded message links to. */
export const DEMO_VOUCHER_CODE = 'TARVIK-ZIMA-2026';

export interface StoredMessage {
  Content: string;
  SenderId: string;
  /** UTC, ISO 8601. */
  CreationDate: string;
}

export interface StoredConversation {
  Id: number;
  /** Markup. */
  Topic: string;
  TopicCode: string | null;
  OrderId: number | null;
  CanRespond: boolean;
  Unread: boolean;
  CreationDate: string;
  Messages: StoredMessage[];
  /** The user wrote last: the company's answer comes at the next load. */
  awaitingReply: boolean;
}

export interface Topic {
  Code: string;
  /** The stand-in's name of the topic, which also names a thread on it. */
  Name: TextKey;
  /** A key of the app's text tables, sent as `Value` in place of the name. */
  AppTextKey?: string;
}

export const generalTopics: Topic[] = [
  { Code: 'Idea', Name: 'conversation.topic.idea', AppTextKey: 'menu_haveAnIdea' },
  { Code: 'Complaint', Name: 'conversation.topic.complaint' },
  { Code: 'Voucher', Name: 'conversation.topic.voucher' },
  { Code: 'Other', Name: 'conversation.topic.other' },
];

export const orderTopics: Topic[] = [
  { Code: 'LostItem', Name: 'conversation.topic.lostItem' },
  { Code: 'RideComplaint', Name: 'conversation.topic.rideComplaint' },
  { Code: 'RidePayment', Name: 'conversation.topic.ridePayment' },
];

export interface Inbox {
  conversations: StoredConversation[];
  nextId: number;
}

const HOUR_MS = 60 * 60 * 1000;

function seedInbox(userId: string, now: number): Inbox {
  if (userId !== demo.userId) return { conversations: [], nextId: 1 };
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  return {
    nextId: 904,
    conversations: [
      {
        Id: 903,
        Topic: 'Voucher na kolejny przejazd',
        TopicCode: 'Voucher',
        OrderId: null,
        CanRespond: true,
        Unread: true,
        CreationDate: at(2),
        awaitingReply: false,
        Messages: [
          {
            Content: `Dzień dobry,<br>w podziękowaniu za <b>wspólne przejazdy</b> mamy dla Pana voucher: <span data-voucher="${DEMO_VOUCHER_CODE}">odbierz voucher</span>.`,
            SenderId: COMPANY_SENDER_ID,
            CreationDate: at(2),
          },
        ],
      },
      {
        Id: 902,
        Topic: 'Zgubiony parasol',
        TopicCode: 'LostItem',
        OrderId: null,
        CanRespond: true,
        Unread: false,
        CreationDate: at(50),
        awaitingReply: false,
        Messages: [
          { Content: 'Zostawiłem czarny parasol w taksówce.', SenderId: demo.userId, CreationDate: at(50) },
          { Content: 'Parasol czeka na Pana w naszym biurze przy ul. Przykładowej 1.', SenderId: COMPANY_SENDER_ID, CreationDate: at(49) },
        ],
      },
      {
        Id: 901,
        Topic: 'Rozliczenie kursu',
        TopicCode: 'RidePayment',
        OrderId: null,
        CanRespond: false,
        Unread: false,
        CreationDate: at(200),
        awaitingReply: false,
        Messages: [
          { Content: 'Proszę o korektę ceny kursu.', SenderId: demo.userId, CreationDate: at(200) },
          { Content: 'Korekta została wykonana. <i>Sprawa zamknięta.</i>', SenderId: COMPANY_SENDER_ID, CreationDate: at(198) },
        ],
      },
    ],
  };
}

const inboxes = perUserRecords(seedInbox);

/** The user's inbox in this run, seeded on first use. */
export function inboxOf(state: DemoState, userId: string, now = Date.now()): Inbox {
  return inboxes(state, userId, now);
}

/** The company's automatic answer to a message the user wrote last, in the language of the load that brings it; it makes the thread unread. */
export function deliverReply(conversation: StoredConversation, language: string, now = Date.now()): void {
  if (!conversation.awaitingReply) return;
  conversation.awaitingReply = false;
  conversation.Unread = true;
  conversation.Messages.push({ Content: textFor(language, 'conversation.companyReply'), SenderId: COMPANY_SENDER_ID, CreationDate: new Date(now).toISOString() });
}
