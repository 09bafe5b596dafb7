/*
 * Runs the page of a single conversation, from taking over the thread left in `rootState` to
 * sending, deleting and leaving. `enter` has to come first, because `send` and
 * `deleteConversation` do nothing while `state.thread` is null. Whether the thread has an id
 * steers the rest: without one, `send` creates a conversation, with one it replies, and only a
 * thread that has one can be deleted. `latest` ties an answer to the newest send. Creating or
 * deleting a conversation raises `reloadConversations` in `rootState`, which makes the list fetch
 * itself again.
 */
import { reactive } from 'vue';
import { recordOf, type ConversationMessage, type PostedMessage, type RecordAnswer } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { ConversationDetails, RootState } from '@/helper/rootState';
import { conversationMarkup, conversationMessageMarkup, escapeHtml, firstVoucherCode, serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { Timers } from '@/platform/types';

export interface ThreadView {
  /** Brings the last message into view. */
  scrollToLastMessage(): void;
  scrollToBottom(): void;
  /** Focuses the draft, which opens the keyboard. */
  focusDraft(): void;
}

export interface CreateConversationBody {
  Content: string;
  ConversationTopicCode?: string;
  OrderId?: unknown;
}

export interface ReplyBody {
  Content: string;
  ThreadId: unknown;
}

export interface ConversationDetailsDeps {
  settings: Pick<SettingsStore, 'UserId'>;
  rootState: Pick<RootState, 'conversationDetails' | 'OrderSelectedFromHistory' | 'cashlessDocument' | 'cashlessDocumentCode' | 'reloadConversations'>;
  fluentClient: { GetService(): Pick<BackendService, 'CreateConversation' | 'ReplyInConversation' | 'DeleteConversation'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'Confirm' | 'ShowLoading' | 'HideLoading'>;
  texts: Pick<Texts, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  navigator: Pick<Navigator, 'forward' | 'back' | 'root'>;
  timers: Pick<Timers, 'setTimeout'>;
}

/**
 * An id of 0 counts as present, which a plain truth test would miss; undefined, null and '' are
 * treated as a conversation still to be created.
 */
const hasId = (thread: ConversationDetails | null): boolean => thread !== null && thread.Id !== undefined && thread.Id !== null && thread.Id !== '';

/** The phone's copy of a sent text: shown as markup, so escaped first; each line break becomes a break tag. */
export function ownMessageContent(text: string): string {
  // `\r\n` is tried first, so that 'a\r\nb' gets one break tag and not two.
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br />');
}

/** A message's content as page markup, and the voucher its first voucher element opens (if any). */
export function messageDisplay(content: unknown): { markup: string; voucher: string | null } {
  const markup = conversationMessageMarkup(content);
  return { markup, voucher: firstVoucherCode(markup) };
}

/** One conversation: its messages, the draft, sending, deleting, and voucher links in messages. */
export function createConversationDetailsController(deps: ConversationDetailsDeps) {
  const { rootState, settings, messageHelper } = deps;
  const t = (key: string) => deps.texts.GetTranslate(key);
  const userId = settings.UserId();
  const state = reactive({
    thread: null as ConversationDetails | null,
    draft: '',
  });
  let latest: RequestToken | null = null;

  // Vue updates the page after the current code has finished, so scrolling and focusing wait for a
  // timer; done at once, they would act on the page without the new messages.
  const later = (fn: () => void) => deps.timers.setTimeout(fn, 1);

  function goBack(): void {
    // A delete can be answered after the user has moved on; without this check the late answer
    // would pull them off another page.
    if (deps.navigationHelper.getCurrentPage() !== PageNames.ConversationDetails) return;
    const previous = deps.navigationHelper.getPreviousPage();
    // Going back fits only when the target lies directly below; from any other page the list is
    // opened as a new root.
    if (previous === PageNames.ConversationTopics) deps.navigator.back(StateNames.ConversationTopics);
    else if (previous === PageNames.Conversations) deps.navigator.back(StateNames.Conversations);
    else deps.navigator.root(StateNames.Conversations);
  }

  function enter(view?: ThreadView): void {
    state.thread = rootState.conversationDetails ?? null;
    state.draft = '';
    const thread = state.thread;
    if (!thread) {
      goBack();
      return;
    }
    later(() => {
      if (thread.Messages?.length) view?.scrollToLastMessage();
      else view?.scrollToBottom();
      if (!hasId(thread)) view?.focusDraft();
    });
  }

  function topicCode(thread: ConversationDetails): string | undefined {
    const topic = thread.Topic;
    // A topic can be an object or plain text, and `typeof null` is 'object', hence the null test.
    // { Code: 'LostItem' } gives 'LostItem'; a text topic or an empty code gives undefined, and
    // the field is then left out of the request.
    const code = topic !== null && typeof topic === 'object' ? topic.Code : null;
    return typeof code === 'string' && code !== '' ? code : undefined;
  }

  function send(view?: ThreadView): void {
    // This is Vue's reactive proxy of the thread, so changes made when the answer arrives show on
    // the page. The callbacks keep this thread even if `state.thread` is replaced meanwhile.
    const thread = state.thread;
    if (!thread) return;
    const text = state.draft;
    if (text === '') {
      messageHelper.Alert(null, t('messages_contentMustNotBeEmpty'));
      return;
    }
    // Settled before the request, because the answer writes an id into the thread, which would
    // then no longer look new.
    const isNew = !hasId(thread);
    const service = deps.fluentClient.GetService();
    messageHelper.ShowLoading(t('share_loading'));
    const answered = (answer: RecordAnswer<PostedMessage>, token: RequestToken) => {
      if (token !== latest) return;
      latest = null;
      messageHelper.HideLoading();
      const record = recordOf(answer);
      // A refusal is shown and nothing is lost: the draft stays for another try.
      if (record && record.IsValid === false) {
        messageHelper.Alert(t('share_error'), serverTextMarkup(record.ErrorMessage));
        return;
      }
      state.draft = '';
      if (record && 'Id' in record && 'CanRespond' in record) {
        if (isNew) rootState.reloadConversations = true;
        // From here on the thread has an id, so the next send becomes a reply to it instead of
        // creating another conversation.
        thread.Id = record.Id;
        thread.CanRespond = record.CanRespond;
      }
      const own: ConversationMessage = { Content: ownMessageContent(text), SenderId: userId, CreationDate: record?.CreationDate };
      thread.Messages = [...(thread.Messages ?? []), own];
      later(() => view?.scrollToBottom());
    };
    const failed = (token: RequestToken) => {
      // The draft is cleared only after success, so a failed send leaves the text in place.
      if (token !== latest) return;
      latest = null;
      messageHelper.HideLoading();
    };
    if (isNew) {
      const body: CreateConversationBody = { Content: text };
      const code = topicCode(thread);
      if (code !== undefined) body.ConversationTopicCode = code;
      const order = rootState.OrderSelectedFromHistory;
      if (order) body.OrderId = order.Id;
      // Both callbacks compare their token with this value, so they must run after the call has
      // returned; an answer given during the call would be ignored.
      latest = service.CreateConversation(body, answered, failed);
    } else {
      const body: ReplyBody = { Content: text, ThreadId: thread.Id };
      latest = service.ReplyInConversation(body, answered, failed);
    }
  }

  function deleteConversation(): void {
    const thread = state.thread;
    if (!thread || !hasId(thread)) return;
    messageHelper.Confirm(null, t('messages_areYouSureYouWantToDeleteThisConversation'), () => {
      messageHelper.ShowLoading();
      deps.fluentClient.GetService().DeleteConversation(
        thread.Id,
        () => {
          messageHelper.HideLoading();
          // Raised before leaving, so that the list finds the flag when it is entered.
          rootState.reloadConversations = true;
          goBack();
        },
        () => messageHelper.HideLoading(),
      );
    });
  }

  function openCashlessDocument(code: string): void {
    rootState.cashlessDocument = null;
    rootState.cashlessDocumentCode = code;
    deps.navigator.forward(StateNames.CashlessDocumentDetails);
  }

  function isOwn(message: ConversationMessage): boolean {
    // Without the null tests, a missing user id would equal a missing `SenderId`, and such a
    // message would pass as the user's own.
    return userId !== null && userId !== undefined && message.SenderId === userId;
  }

  /** The header: a chosen topic's `Value` as it stands, else the backend's topic text. */
  function titleMarkup(): string {
    const topic = state.thread?.Topic;
    if (topic !== null && typeof topic === 'object') return escapeHtml(topic.Value ?? '');
    return conversationMarkup(topic);
  }

  return { state, enter, send, deleteConversation, openCashlessDocument, goBack, isOwn, titleMarkup, hasId: () => hasId(state.thread) };
}

export type ConversationDetailsController = ReturnType<typeof createConversationDetailsController>;
