// The store rating prompt's answer (UserAppSurveyAnswer): the button the user pressed, kept per user and run.
import { perUserRecords } from '../data/userRecords';
import { businessError, type MethodArea, type SignedInContext } from './registry';
import { textFor } from '../texts';

export interface SurveyDecision {
  /** The index of the prompt's button. */
  Decision: number;
  /** Stand-in time, ISO 8601. */
  at: string;
}

/** The user's answers in this run, oldest first. */
export const surveyDecisionsOf = perUserRecords((): SurveyDecision[] => []);

function userAppSurveyAnswer(ctx: SignedInContext) {
  const { Decision } = ctx.body;
  if (!Number.isInteger(Decision) || (Decision as number) < 0) return businessError(textFor(ctx.language, 'survey.invalidDecision'));
  surveyDecisionsOf(ctx.state, ctx.user.UserId).push({ Decision: Decision as number, at: new Date(ctx.live.clock.now()).toISOString() });
  // Answered once, the prompt is not asked for again.
  ctx.user.ShouldSeeAppSurvey = false;
  return { IsValid: true, ErrorMessage: '' };
}

export const surveyMethods: MethodArea = (registry) => {
  registry.add({ verb: 'POST', name: 'UserAppSurveyAnswer', auth: true, handle: userAppSurveyAnswer });
};
