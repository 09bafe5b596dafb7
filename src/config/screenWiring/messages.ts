/*
 * Builds the controllers of the rating screen and the three message screens from the app's
 * services. The conversation screens go through a small cache that compares the current access
 * code with the one they were made under, while the rating controller is made on every call. The
 * check runs when a screen is asked for, so a change of code by itself rebuilds nothing.
 */
import { createConversationDetailsController, type ConversationDetailsController } from '@/app/conversationDetails/conversationDetailsController';
import { createConversationsController, type ConversationsController } from '@/app/conversations/conversationsController';
import { createConversationTopicsController, type ConversationTopicsController } from '@/app/conversationTopics/conversationTopicsController';
import { createRateController } from '@/app/rate/rateController';
import type { Services } from '@/config/compositionRoot';
import type { ScreenGroups } from '@/config/screens';

export function messagesScreens(services: Services): ScreenGroups['messages'] {
  const { platform } = services;
  // The message screens live across visits, so their lists stay loaded while the user reads a
  // thread; a new sign-in makes them anew, so no one sees the threads of the one before.
  const keptPerSignIn = <T>(make: () => T): (() => T) => {
    let kept: { accessCode: unknown; screen: T } | undefined;
    return () => {
      const accessCode = services.settings.AccessCode();
      // Only the latest screen is held: codes A, A, B, A make three screens, the last A getting a
      // new one. The test for an empty kept comes first because reading its accessCode before the
      // first visit would throw.
      if (!kept || kept.accessCode !== accessCode) kept = { accessCode, screen: make() };
      return kept.screen;
    };
  };
  // These ports are shared by the three kept screens; two of them add settings on top.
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
        rootState: services.rootState,
        fluentClient: services.fluentClient,
        messageHelper: services.messageHelper,
        texts: services.texts,
        taxiControlRoomService: services.taxiControlRoomService,
        prepareOrderDetails: (order) => services.orderDecoration.prepareOrderDetails(order),
        navigator: services.navigator,
        keyboard: platform.keyboard,
      }),
    conversations: keptPerSignIn<ConversationsController>(() => createConversationsController({ ...common, settings: services.settings })),
    conversationTopics: keptPerSignIn<ConversationTopicsController>(() => createConversationTopicsController(common)),
    conversationDetails: keptPerSignIn<ConversationDetailsController>(() => createConversationDetailsController({ ...common, settings: services.settings })),
  };
}
