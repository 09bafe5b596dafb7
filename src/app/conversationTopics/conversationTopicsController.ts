/*
 * Offers the topics for a new conversation and turns the chosen one into an empty thread for the
 * details page. The rows live in a paged list, whose `state` and `loadMore` are handed on
 * directly, while `rootState` supplies the selected order and carries the new thread away. That
 * order decides which topics are fetched and where `goBack` leads. The list therefore has to be
 * dropped on the way out, or a later visit could show topics meant for the other case.
 */
import type { ConversationTopic } from '@/client/backendTypes';
import type { BackendService } from '@/client/fluentClient';
import type { MessageHelper } from '@/helper/messageHelper';
import type { NavigationHelper } from '@/helper/navigationHelper';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { RootState } from '@/helper/rootState';
import { serverTextMarkup } from '@/helper/safeMarkup';
import type { Texts } from '@/helper/textTypes';
import type { Timers } from '@/platform/types';
import { createPagedList, PAGE_SIZE } from '@/app/conversations/pagedList';
import type { ListView } from '@/app/conversations/conversationsController';

export interface ConversationTopicsDeps {
  rootState: Pick<RootState, 'OrderSelectedFromHistory' | 'conversationDetails'>;
  fluentClient: { GetService(): Pick<BackendService, 'GetConversationTopics'> };
  messageHelper: Pick<MessageHelper, 'Alert' | 'HideLoading'>;
  texts: Pick<Texts, 'GetTranslate'>;
  navigationHelper: Pick<NavigationHelper, 'getCurrentPage' | 'getPreviousPage'>;
  navigator: Pick<Navigator, 'forward' | 'back' | 'root'>;
  timers: Pick<Timers, 'setTimeout'>;
}

/** The subjects offered for a new conversation: general ones, or those about the order chosen in the history. */
export function createConversationTopicsController(deps: ConversationTopicsDeps) {
  const { rootState, messageHelper } = deps;
  // Evaluated at each fetch and not once at creation, because the controller outlives a visit and
  // the selected order can change between visits.
  const place = () => (rootState.OrderSelectedFromHistory ? 'Order' : 'General');
  const list = createPagedList<ConversationTopic>({
    fetch: (page, answered, failed) => deps.fluentClient.GetService().GetConversationTopics(page, PAGE_SIZE, place(), answered, failed),
    refused: (reason) => void messageHelper.Alert(deps.texts.GetTranslate('share_error'), serverTextMarkup(reason)),
    HideLoading: () => messageHelper.HideLoading(),
  });

  function enter(view?: ListView): void {
    // A loaded list, even an empty one, is shown again without a request or a scroll to the top.
    if (list.isLoaded()) return;
    list.reset();
    deps.timers.setTimeout(() => view?.scrollToTop(), 1);
  }

  function createMessage(topic: ConversationTopic): void {
    // Set before navigating, since the details page reads the thread from `rootState` when it is
    // entered.
    rootState.conversationDetails = { CanRespond: true, Messages: [], Topic: topic };
    deps.navigator.forward(StateNames.ConversationDetails);
  }

  /** Back to the page below when it is the one to open, else that page as a fresh start. */
  function open(page: string, stateName: string): void {
    if (deps.navigationHelper.getPreviousPage() === page) deps.navigator.back(stateName);
    else deps.navigator.root(stateName);
  }

  function goBack(): void {
    // Dropped before the page check, so the rows go even when the user is already elsewhere and no
    // navigation follows.
    list.drop();
    if (deps.navigationHelper.getCurrentPage() !== PageNames.ConversationTopics) return;
    if (rootState.OrderSelectedFromHistory) {
      // Cleared so that the next visit asks for 'General' topics again.
      rootState.OrderSelectedFromHistory = null;
      deps.navigator.root(StateNames.OrderHistory);
      return;
    }
    open(PageNames.Conversations, StateNames.Conversations);
  }

  /** A topic's text key gives its text; a plain text stays as it is. */
  function topicText(topic: ConversationTopic): string {
    const value = topic.Value ?? '';
    // The value serves as both key and fallback: 'menu_haveAnIdea' gives its translation, while
    // 'Reklamacja kursu' has none and comes back unchanged.
    return value === '' ? '' : deps.texts.GetTranslate(value, value);
  }

  return { state: list.state, enter, loadMore: list.loadMore, createMessage, goBack, topicText };
}

export type ConversationTopicsController = ReturnType<typeof createConversationTopicsController>;
