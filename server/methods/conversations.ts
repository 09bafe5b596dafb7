// The user's conversations with the company: the list, topics, one thread, a new thread, a reply
// and deleting; the company answers at the next load (data/conversations.ts).
import { ridesOf } from '../data/history';
import { deliverReply, generalTopics, inboxOf, orderTopics, type StoredConversation } from '../data/conversations';
import { textFor } from '../texts';
import { businessError, type MethodArea, type SignedInContext } from './registry';

/**
 * Counted on the text as sent, before escaping, which can make the stored text longer.
 */
const MAX_MESSAGE = 2000;
const MAX_PAGE_SIZE = 50;

/**
 * Works in a single pass, so the ampersand of a fresh "&lt;" is not escaped again. It has to run
 * before line breaks become <br>, or those tags would be escaped too.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The user's text as the thread stores it: markup with its line breaks. */
const storedContent = (text: string) => escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');

/**
 * Reads the 1-based page and its size. A missing, fractional, zero or too large value gives null,
 * which the callers answer with an empty list and not an error.
 */
function paging(ctx: SignedInContext): { index: number; size: number } | null {
  const index = Number(ctx.query.pageIndex);
  const size = Number(ctx.query.pageSize);
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return null;
  return { index, size };
}

/**
 * Page 2 of size 10 is positions 10 to 19; a page past the end is empty.
 */
const page = <T>(items: T[], { index, size }: { index: number; size: number }) => items.slice((index - 1) * size, index * size);

/**
 * Returns the stored thread itself, not a copy, so what callers change on it stays. Ids are
 * compared as text because they come as "903" from a query but as 904 from a JSON body.
 */
function find(ctx: SignedInContext, id: unknown): StoredConversation | undefined {
  return inboxOf(ctx.state, ctx.user.UserId).conversations.find((c) => String(c.Id) === String(id));
}

/**
 * Gives back the text untrimmed, or the refusal; callers tell them apart by typeof.
 */
function content(value: unknown, language: string): string | { ErrorMessage: string } {
  if (typeof value !== 'string' || value.trim() === '') return businessError(textFor(language, 'conversation.emptyMessage'));
  if (value.length > MAX_MESSAGE) return businessError(textFor(language, 'messageTooLong'));
  return value;
}

/**
 * Sorts a copy, so the inbox keeps its stored order. ISO dates sort correctly as text, and of two
 * threads with the same date the higher id comes first.
 */
function getConversations(ctx: SignedInContext) {
  const asked = paging(ctx);
  if (!asked) return [];
  const inbox = inboxOf(ctx.state, ctx.user.UserId);
  // Done for the whole inbox before the page is cut, so the Unread marks in the answer already
  // count the new replies.
  for (const conversation of inbox.conversations) deliverReply(conversation, ctx.language);
  // Newest first.
  const sorted = [...inbox.conversations].sort((a, b) => b.CreationDate.localeCompare(a.CreationDate) || b.Id - a.Id);
  // Picks the fields one by one, which keeps messages and awaitingReply out of the list.
  return page(sorted, asked).map(({ Id, Unread, CreationDate, Topic }) => ({ Id, Unread, CreationDate, Topic }));
}

function getConversationTopics(ctx: SignedInContext) {
  const asked = paging(ctx);
  if (!asked) return [];
  // Only "Order" selects the order topics; another value or none gives the general ones. A topic
  // with an AppTextKey sends that key in place of a text.
  return page(ctx.query.place === 'Order' ? orderTopics : generalTopics, asked).map(({ Code, Name, AppTextKey }) => ({ Code, Value: AppTextKey ?? textFor(ctx.language, Name) }));
}

function getConversationDetails(ctx: SignedInContext) {
  const conversation = find(ctx, ctx.query.id);
  if (!conversation) return businessError(textFor(ctx.language, 'conversation.unknown'));
  deliverReply(conversation, ctx.language);
  // Has to follow deliverReply, which marks the thread unread when it adds a reply; the other way
  // round, a thread just opened would show as unread.
  conversation.Unread = false;
  const { Id, Topic, CanRespond, Messages } = conversation;
  // The copy detaches the answer from the stored messages.
  return { Id, Topic, CanRespond, Messages: structuredClone(Messages) };
}

function createConversation(ctx: SignedInContext) {
  const text = content(ctx.body.Content, ctx.language);
  if (typeof text !== 'string') return text;
  const code = ctx.body.ConversationTopicCode;
  // Both lists are searched, so an order topic such as LostItem is accepted without an order.
  const topic = [...generalTopics, ...orderTopics].find((t) => t.Code === code);
  // Only a left-out code means "no topic"; an explicit null matches nothing and is refused.
  if (code !== undefined && !topic) return businessError(textFor(ctx.language, 'conversation.unknownTopic'));
  let orderId: number | null = null;
  if (ctx.body.OrderId !== undefined && ctx.body.OrderId !== null) {
    // An order of this run, or one of the user's past rides.
    const run = ctx.live.dispatcher.find(ctx.body.OrderId);
    const ride = ridesOf(ctx.state, ctx.user.UserId).find((past) => String(past.Id) === String(ctx.body.OrderId));
    // Another user's order is treated like one that doesn't exist, so the answer doesn't reveal
    // it.
    if (run && run.userId === ctx.user.UserId) orderId = run.order.InternalOrderId;
    else if (ride) orderId = ride.Id;
    else return businessError(textFor(ctx.language, 'order.unknown'));
  }
  // Nothing is stored before this point, so a refused request uses up no id.
  const inbox = inboxOf(ctx.state, ctx.user.UserId);
  // One timestamp serves the thread, its first message and the answer.
  const now = new Date().toISOString();
  // A topic of the app's own (the idea entry) comes without a code: the thread is named after the first words.
  const subject = topic ? textFor(ctx.language, topic.Name) : escapeHtml(text.trim().slice(0, 40));
  const conversation: StoredConversation = {
    Id: inbox.nextId++,
    Topic: orderId === null ? subject : `${subject} (${orderId})`,
    TopicCode: topic?.Code ?? null,
    OrderId: orderId,
    CanRespond: true,
    Unread: false,
    CreationDate: now,
    Messages: [{ Content: storedContent(text), SenderId: ctx.user.UserId, CreationDate: now }],
    awaitingReply: true,
  };
  // Stored as read but awaiting a reply; the next list or details call delivers it.
  inbox.conversations.push(conversation);
  return { Id: conversation.Id, CanRespond: conversation.CanRespond, CreationDate: now };
}

function replyInConversation(ctx: SignedInContext) {
  const text = content(ctx.body.Content, ctx.language);
  if (typeof text !== 'string') return text;
  const conversation = find(ctx, ctx.body.ThreadId);
  if (!conversation) return businessError(textFor(ctx.language, 'conversation.unknown'));
  if (!conversation.CanRespond) return businessError(textFor(ctx.language, 'conversation.closed'));
  const now = new Date().toISOString();
  // The thread's own CreationDate stays as it was, so replying doesn't move it up the list; the
  // date answered below is the message's.
  conversation.Messages.push({ Content: storedContent(text), SenderId: ctx.user.UserId, CreationDate: now });
  conversation.awaitingReply = true;
  return { Id: conversation.Id, CanRespond: conversation.CanRespond, CreationDate: now };
}

function deleteConversation(ctx: SignedInContext) {
  const inbox = inboxOf(ctx.state, ctx.user.UserId);
  const at = inbox.conversations.findIndex((c) => String(c.Id) === String(ctx.query.id));
  // Needed before the splice: an index of -1 would remove the last thread.
  if (at < 0) return businessError(textFor(ctx.language, 'conversation.unknown'));
  inbox.conversations.splice(at, 1);
  return {};
}

/**
 * Every entry requires sign-in, because the handlers rely on ctx.user to find the inbox.
 */
export const conversationMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'GetConversations', auth: true, handle: getConversations });
  registry.add({ verb: 'GET', name: 'GetConversationTopics', auth: true, handle: getConversationTopics });
  registry.add({ verb: 'GET', name: 'GetConversationDetails', auth: true, handle: getConversationDetails });
  registry.add({ verb: 'POST', name: 'CreateConversation', auth: true, handle: createConversation });
  registry.add({ verb: 'POST', name: 'ReplyInConversation', auth: true, handle: replyInConversation });
  registry.add({ verb: 'DELETE', name: 'DeleteConversation', auth: true, handle: deleteConversation });
};
