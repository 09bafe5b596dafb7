// Page key → route path. The path is also what the navigation guard records as the current page.
export const PageNames = {
  About: '/about',
  ExtendedSplashscreen: '/extendedSplashscreen',
  Main: '/main',
  PhoneConfirmation: '/phoneConfirmation',
  Profile: '/profile',
  Rate: '/rate',
  Terms: '/terms',
  ChangeTerms: '/changeTerms',
  ChooseLanguage: '/chooseLanguage',
  OrderHistory: '/orderHistory',
  OrderDetails: '/orderDetails',
  Changelog: '/changelog',
  Licenses: '/licenses',
  Conversations: '/conversations',
  ConversationTopics: '/conversationTopics',
  ConversationDetails: '/conversationDetails',
  MyPlaces: '/myPlaces',
  MyPlaceDetails: '/myPlaceDetails',
  PaymentMethods: '/paymentMethods',
  CashlessDocumentDetails: '/cashlessDocumentDetails',
  NewCard: '/newCard',
  NewCompany: '/newCompany',
  Rodo: '/rodo',
  RodoInfo: '/rodoInfo',
  Privacy: '/privacy',
  Invoices: '/invoices',
  Tests: '/tests',
  Quilba: '/quilba',
  QuilbaTutorial: '/quilbaTutorial',
} as const;

export type PageKey = keyof typeof PageNames;
export type PagePath = (typeof PageNames)[PageKey];

/** State names by which screens open each other: the path without its slash, the main screen inside the menu frame. */
export const StateNames = Object.fromEntries(
  (Object.keys(PageNames) as PageKey[]).map((key) => [key, key === 'Main' ? 'app.main' : PageNames[key].slice(1)]),
) as { readonly [K in PageKey]: string };

/** URL of a state name: the first "." becomes "/", so the main screen lies inside the menu frame. */
export function pathForState(stateName: string): string {
  return `/${stateName.replace('.', '/')}`;
}
