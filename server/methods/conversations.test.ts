/*
 * Runs the conversation methods through a test server as the signed-in demo user. Each test gets a
 * fresh server, so the seeded threads 901 to 903 are there every time and the first new thread
 * gets id 904. The company's reply is not part of the answer to a new message; it appears at the
 * next load, so the tests load the list or the thread before they expect it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { COMPANY_SENDER_ID, DEMO_VOUCHER_CODE } from '../data/conversations';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { textFor } from '../texts';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };
/**
 * The requests here are answered in Polish, so the expected texts are taken in that language too.
 */
const companyReply = textFor('pl', 'conversation.companyReply');

describe('conversation methods over the frame', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer();
  });
  afterEach(async () => {
    await app.close();
  });

  // Expects status 200 even for refusals, because a business error is an ordinary answer with an
  // ErrorMessage. A test that needs another status uses callMethod directly.
  const call = async (method: string, options: { body?: unknown; query?: string; verb?: 'GET' | 'POST' | 'DELETE' } = {}) => {
    const response = await callMethod(app, method, { headers: signedIn, ...options });
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };
  const list = (pageIndex = 1, pageSize = 10) => call('GetConversations', { query: `pageIndex=${pageIndex}&pageSize=${pageSize}` }) as Promise<Record<string, unknown>[]>;

  it.each(['GetConversations', 'GetConversationTopics', 'GetConversationDetails', 'CreateConversation', 'ReplyInConversation', 'DeleteConversation'])('%s needs a signed-in user', async (method) => {
    // The verb follows from the method's name: Get is GET, Delete is DELETE, and Create and Reply
    // are POST.
    const verb = method.startsWith('Get') ? 'GET' : method.startsWith('Delete') ? 'DELETE' : 'POST';
    expect((await callMethod(app, method, { verb })).statusCode).toBe(401);
  });

  it('lists the seeded threads newest first, page by page, with only the list fields', async () => {
    // Three seeded threads in pages of two: 903 and 902, then 901, then an empty page.
    const first = await list(1, 2);
    expect(first.map((c) => c.Id)).toEqual([903, 902]);
    // Guards against messages or internal fields slipping into the list.
    expect(Object.keys(first[0]).sort()).toEqual(['CreationDate', 'Id', 'Topic', 'Unread']);
    expect(first[0].Unread).toBe(true);
    expect((await list(2, 2)).map((c) => c.Id)).toEqual([901]);
    expect(await list(3, 2)).toEqual([]);
  });

  it('opens a thread with its voucher message and marks it read', async () => {
    const thread = await call('GetConversationDetails', { query: 'id=903' });
    expect(thread).toMatchObject({ Id: 903, CanRespond: true });
    expect(thread.Messages[0]).toMatchObject({ SenderId: COMPANY_SENDER_ID });
    expect(thread.Messages[0].Content).toContain(`<span data-voucher="${DEMO_VOUCHER_CODE}">`);
    // Opening the thread cleared the mark in the stored thread, so the next list shows it as read.
    expect((await list())[0].Unread).toBe(false);
  });

  it.each([
    { place: 'General', codes: ['Idea', 'Complaint', 'Voucher', 'Other'] },
    { place: 'Order', codes: ['LostItem', 'RideComplaint', 'RidePayment'] },
  ])('offers the $place topics', async ({ place, codes }) => {
    const topics = (await call('GetConversationTopics', { query: `pageIndex=1&pageSize=10&place=${place}` })) as { Code: string; Value: string }[];
    // The order of the codes counts here, as toEqual compares the arrays place by place.
    expect(topics.map((t) => t.Code)).toEqual(codes);
    expect(Object.keys(topics[0]).sort()).toEqual(['Code', 'Value']);
  });

  it('answers a new thread and a reply at the next load, which makes the thread unread', async () => {
    const created = await call('CreateConversation', { body: { Content: 'Gdzie <b>jest</b>\r\nmój parasol?', ConversationTopicCode: 'LostItem' } });
    // The strict comparison also shows that the company's reply is not announced in this answer.
    expect(created).toEqual({ Id: 904, CanRespond: true, CreationDate: expect.any(String) });
    // Loading the list delivers the waiting reply, which turns the new thread from read to unread.
    const listed = (await list()).find((c) => c.Id === 904);
    expect(listed).toMatchObject({ Topic: 'Zgubiony przedmiot', Unread: true });
    const thread = await call('GetConversationDetails', { query: 'id=904' });
    // The markup is escaped and the Windows line break becomes a single <br>. The first message
    // has the very date of the creation answer, as both come from one timestamp.
    expect(thread.Messages).toEqual([
      { Content: 'Gdzie &lt;b&gt;jest&lt;/b&gt;<br>mój parasol?', SenderId: demo.userId, CreationDate: created.CreationDate },
      { Content: companyReply, SenderId: COMPANY_SENDER_ID, CreationDate: expect.any(String) },
    ]);
    expect(await call('ReplyInConversation', { body: { Content: 'Dziękuję', ThreadId: 904 } })).toMatchObject({ Id: 904, CanRespond: true });
    const again = await call('GetConversationDetails', { query: 'id=904' });
    // The first two messages were checked above; the reply adds the user's text and, at this load,
    // a second company answer.
    expect(again.Messages.map((m: { Content: string }) => m.Content).slice(2)).toEqual(['Dziękuję', companyReply]);
  });

  // Each body fails one check only. Thread 901 exists but is closed, while thread 1 doesn't exist;
  // the order case leaves out the topic code, which is allowed, so the order number is what gets
  // refused.
  it.each([
    { name: 'an empty text', method: 'CreateConversation', body: { Content: '  ', ConversationTopicCode: 'Other' }, error: textFor('pl', 'conversation.emptyMessage') },
    { name: 'an unknown topic', method: 'CreateConversation', body: { Content: 'x', ConversationTopicCode: 'Nope' }, error: textFor('pl', 'conversation.unknownTopic') },
    { name: 'an order of nobody', method: 'CreateConversation', body: { Content: 'x', OrderId: 123456 }, error: textFor('pl', 'order.unknown') },
    { name: 'a closed thread', method: 'ReplyInConversation', body: { Content: 'x', ThreadId: 901 }, error: textFor('pl', 'conversation.closed') },
    { name: 'an unknown thread', method: 'ReplyInConversation', body: { Content: 'x', ThreadId: 1 }, error: textFor('pl', 'conversation.unknown') },
  ])('refuses $name as a business error', async ({ method, body, error }) => {
    expect(await call(method, { body })).toEqual({ ErrorMessage: error });
  });

  it('takes a thread without a topic code (the idea entry), named after its first words', async () => {
    await call('CreateConversation', { body: { Content: 'Dodajcie <tryb> nocny' } });
    // The text is shorter than the 40 characters kept for a name, so it appears whole, with its
    // markup escaped.
    expect((await list()).find((c) => c.Id === 904)?.Topic).toBe('Dodajcie &lt;tryb&gt; nocny');
  });

  it('deletes a thread, and a reset brings the seed back', async () => {
    expect(await call('DeleteConversation', { verb: 'DELETE', query: 'id=902' })).toEqual({});
    expect((await list()).map((c) => c.Id)).toEqual([903, 901]);
    // The second delete finds nothing and must leave the other threads alone.
    expect(await call('DeleteConversation', { verb: 'DELETE', query: 'id=902' })).toEqual({ ErrorMessage: textFor('pl', 'conversation.unknown') });
    // The reset keeps the demo access code valid, so the list can be loaded with the same headers.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await list()).map((c) => c.Id)).toEqual([903, 902, 901]);
  });
});
