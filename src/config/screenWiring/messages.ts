import { createConversationDetailsController, type ConversationDetailsController } from '@/app/conversationDetails/conversationDetailsController';
import { createConversationsController, type ConversationsController } from '@/app/conversations/conversationsController';
import { createConversationTopicsController, type ConversationTopicsController } from '@/app/conversationTopics/conversationTopicsController';
import { createRateController } from '@/app/rate/rateController';
import type { Services } from '../compositionRoot';
import type { ScreenGroups } from '../screens';

export function messagesScreens(services: Services): ScreenGroups['messages'] {
  const { platform } = services;
  // The message screens live across visits: their lists stay loaded while the user reads a thread.
  let conversations: ConversationsController | undefined;
  let topics: ConversationTopicsController | undefined;
  let thread: ConversationDetailsController | undefined;
  const common = {
    rootState: services.rootState,
    fluentClient: services.fluentClient,
    messageHelper: services.messageHelper,
    texts: services.texts,
    navigationHelper: services.navigationHelper,
    navigator: services.navigator,
    timers: platform.timers,
  };
  return {
    rate: () =>
      createRateController({
        settings: services.settings,
        rootState: services.rootState,
        fluentClient: services.fluentClient,
        messageHelper: services.messageHelper,
        texts: services.texts,
        taxiControlRoomService: services.taxiControlRoomService,
        prepareOrderDetails: (order) => services.orderDecoration.prepareOrderDetails(order),
        navigator: services.navigator,
        keyboard: platform.keyboard,
      }),
    conversations: () => (conversations ??= createConversationsController({ ...common, settings: services.settings })),
    conversationTopics: () => (topics ??= createConversationTopicsController(common)),
    conversationDetails: () => (thread ??= createConversationDetailsController({ ...common, settings: services.settings })),
  };
}
