/*
 * Drives the survey answer through a running app and reads the outcome from outside: sign-in tells
 * whether the prompt is wanted, and a control route lists the recorded decisions. Another control
 * route switches the prompt on for the demo user. The app is built anew before each test, so
 * decisions from one test do not show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demo } from '../data/seed';
import { callMethod, setKeyHeader, testServer } from '../testSupport';
import { textFor } from '../texts';

const signedIn = { ...setKeyHeader, Brivola_AccessCode: demo.accessCode };

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Insists on 200 even for refused decisions, since a business error is an ordinary answer with
 * ErrorMessage set.
 */
const answer = async (body: unknown) => {
  const response = await callMethod(app, 'UserAppSurveyAnswer', { verb: 'POST', body, headers: signedIn });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};
const recorded = async () => (await app.inject({ method: 'GET', url: '/__control/survey' })).json() as { userId: string; shouldSeeAppSurvey: boolean; decisions: { Decision: number; at: string }[] };
const asksForSurvey = async () => (await callMethod(app, 'Authenticate', { body: { AccessCode: demo.accessCode } })).json().UserShouldSeeAppSurvey as boolean;
const switchSurvey = (appSurvey: unknown) => app.inject({ method: 'POST', url: '/__control/user', payload: { appSurvey } });

describe('the store rating prompt', () => {
  it('needs a signed-in user', async () => {
    // Sent without signedIn; the decision itself is valid, so only the missing access code can
    // cause the 401.
    expect((await callMethod(app, 'UserAppSurveyAnswer', { verb: 'POST', body: { Decision: 1 } })).statusCode).toBe(401);
  });

  it('is asked for at sign-in once switched on, and not again after an answer, which is recorded in order', async () => {
    expect(await asksForSurvey()).toBe(false);
    expect((await switchSurvey(true)).statusCode).toBe(200);
    expect(await asksForSurvey()).toBe(true);

    // Sending 2 before 0 tells insertion order from sorted order, and 0 is the lowest decision the
    // handler accepts.
    expect(await answer({ Decision: 2 })).toEqual({ IsValid: true, ErrorMessage: '' });
    await answer({ Decision: 0 });
    const read = await recorded();
    expect(read).toMatchObject({ userId: demo.userId, shouldSeeAppSurvey: false });
    expect(read.decisions.map((d) => d.Decision)).toEqual([2, 0]);
    expect(Number.isNaN(Date.parse(read.decisions[0].at))).toBe(false);
    expect(await asksForSurvey()).toBe(false);

    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await recorded()).decisions).toEqual([]);
  });

  // Number.isInteger does not convert, so the string '1' and a missing Decision fail just as 1.5
  // does; -1 fails the range check.
  it.each([{ Decision: -1 }, { Decision: 1.5 }, { Decision: '1' }, {}])('refuses the answer %j as a business error and records nothing', async (body) => {
    expect(await answer(body)).toEqual({ ErrorMessage: textFor('pl', 'survey.invalidDecision') });
    expect((await recorded()).decisions).toEqual([]);
  });

  it('answers 404 for an unknown user on the control read', async () => {
    expect((await app.inject({ method: 'GET', url: '/__control/survey?userId=nobody' })).statusCode).toBe(404);
  });
});
