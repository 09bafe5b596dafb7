/*
 * Keeps the paged list of conversations and opens one of them on the details page. Entering reuses
 * a loaded list unless `reloadConversations` was raised, which happens when a conversation is
 * created or deleted. Opening a row fetches the whole thread first, then marks the row read, puts
 * the thread into `rootState` and navigates, in that order. `opening` holds the token of the
 * latest such request, so that an answer overtaken by another tap has no effect.
 */
import type { Conversation } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { conversationMarkup, serverTextMarkup } from '@/helper/safeMarkup';
import type { SettingsStore } from '@/helper/settings';
import type { Texts } from '@/helper/textTypes';
import type { Timers } from '@/platform/types';
import { createPagedList, PAGE_SIZE } from './pagedList';

export interface ListView {
  scrollToTop(): void;
}

export interface ConversationsDeps {
  settings: Pick<SettingsStore, 'UnreadConversations'>;
  rootState: Pick<RootState, 'UnreadConversations' | 'OrderSelectedFromHistory' | 'conversationDetails' | 'reloadConversations'>;
  fluentClient: { GetService(): Pick<BackendService, 'GetConversations' | 'GetConversationDetails'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'HideLoading'>;
  texts: Pick<Texts, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage'>;
  navigator: Pick<Navigator, 'forward' | 'root'>;
  timers: Pick<Timers, 'setTimeout'>;
}

/** The user's conversations, ten a page, unread ones marked; opening one lowers the unread count. */
export function createConversationsController(deps: ConversationsDeps) {
  const { settings, rootState, messageHelper } = deps;
  const service = () => deps.fluentClient.GetService();
  const list = createPagedList<Conversation>({
    fetch: (page, answered, failed) => service().GetConversations(page, PAGE_SIZE, answered, failed),
    refused: (reason) => void messageHelper.Alert(deps.texts.GetTranslate('share_error'), serverTextMarkup(reason)),
    HideLoading: () => messageHelper.HideLoading(),
  });

  function enter(view?: ListView): void {
    // A thread started from here is about no order.
    rootState.OrderSelectedFromHistory = null;
    // The flag is used up here, so one change causes one reload. Dropping the list makes
    // `isLoaded` false, and the code below then starts again from page 1.
    if (rootState.reloadConversations) {
      rootState.reloadConversations = false;
      list.drop();
    }
    if (list.isLoaded()) return;
    list.reset();
    deps.timers.setTimeout(() => view?.scrollToTop(), 1);
  }

  function lowerUnread(): void {
    const stored = settings.UnreadConversations();
    // Without a stored count, or at 0, there is nothing to lower; 3 becomes 2 in both the settings
    // and `rootState`.
    if (typeof stored !== 'number' || stored <= 0) return;
    settings.UnreadConversations(stored - 1);
    rootState.UnreadConversations = stored - 1;
  }

  let opening: RequestToken | null = null;

  /** A second tap wins over the first; a thread that comes after the user left the list does not open. */
  function showDetails(entry: Conversation): void {
    // Once `opening` holds the new token, an answer to the earlier request also fails the
    // comparison in the callbacks.
    opening?.ignore();
    opening = service().GetConversationDetails(
      entry.Id,
      (answer, token) => {
        if (token !== opening) return;
        opening = null;
        messageHelper.HideLoading();
        // Checked only after the token is cleared and the loading hidden, so both are done even
        // when the user has left the list.
        if (deps.navigationHelper.getCurrentPage() !== PageNames.Conversations) return;
        // An answer that is not a single record is dropped without a message, and the row stays
        // unread.
        if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return;
        if (answer.IsValid === false) {
          messageHelper.Alert(deps.texts.GetTranslate('share_error'), serverTextMarkup(answer.ErrorMessage));
          return;
        }
        // Only an unread row lowers the count, so opening the same row twice takes off one and not
        // two.
        if (entry.Unread) {
          entry.Unread = false;
          lowerUnread();
        }
        // Must come before the navigation, because the details page takes its thread from here on
        // entry.
        rootState.conversationDetails = answer;
        deps.navigator.forward(StateNames.ConversationDetails);
      },
      (token) => {
        if (token !== opening) return;
        opening = null;
        messageHelper.HideLoading();
      },
    );
  }

  function newMessage(): void {
    deps.navigator.forward(StateNames.ConversationTopics);
  }

  function goBack(): void {
    // Tested before the drop, so a call from another page leaves the loaded rows alone.
    if (deps.navigationHelper.getCurrentPage() !== PageNames.Conversations) return;
    list.drop();
    deps.navigator.root(StateNames.Main);
  }

  return {
    state: list.state,
    enter,
    loadMore: list.loadMore,
    showDetails,
    newMessage,
    goBack,
    // A topic may be plain text or an object; for an object its `Value` is shown, and a missing
    // topic passes undefined on.
    topicMarkup: (entry: Conversation) => conversationMarkup(typeof entry.Topic === 'string' ? entry.Topic : entry.Topic?.Value),
  };
}

export type ConversationsController = ReturnType<typeof createConversationsController>;
