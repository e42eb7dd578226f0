/*
 * Lists surveys as JSON for the app and serves each survey as an HTML form that a citizen answers
 * once. The GET page identifies the citizen by the Authorization header and puts a signed,
 * expiring token into the form. The POST takes the citizen from that token, checks the answers
 * against the survey's questions, and either shows the form again with what was entered or saves
 * the response. Choices travel as option indexes in fields named q plus the question id, so
 * renderForm and the POST handler must agree on both.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { citizen, requireCitizen, userFromAuthorization } from "../auth.ts";
import type { Context } from "../context.ts";
import { answers, ParticipantsQuery, SurveyRecord } from "../contract.ts";
import { escapeHtml, htmlPage } from "../html.ts";
import { hmac, randomToken, sameSecret } from "../security.ts";
import { surveyPageHelmet } from "../security_headers.ts";
import {
  findSurvey,
  hasResponded,
  type QuestionRow,
  questionsOf,
  type SurveyRow,
  saveResponse,
  surveysOf,
  surveysWithResponse,
} from "../store/surveys.ts";

/**
 * Two hours, 7,200,000 ms, counted from the GET. A form shown again after a 422 keeps its first
 * token, so the time does not start over.
 */
const FORM_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
const SURVEY_PAGE = "/index.php/survey_view/survey_view/";

/**
 * Both languages need the same keys, since texts are looked up as TEXTS[lang]. The button text
 * goes into the page unescaped, so it must stay free of markup characters.
 */
const TEXTS = {
  tr: {
    login: "Bu anketi görmek için lütfen uygulamada giriş yapın.",
    unknown: "Anket bulunamadı.",
    done: "Bu anketi zaten yanıtladınız. Katılımınız için teşekkür ederiz.",
    thanks: "Yanıtlarınız kaydedildi. Katılımınız için teşekkür ederiz!",
    invalid: "Bu form geçerli değil ya da süresi doldu. Lütfen anketi yeniden açın.",
    required: "Lütfen bu soruyu yanıtlayın.",
    send: "Gönder",
  },
  en: {
    login: "Please log in in the app to see this survey.",
    unknown: "Survey not found.",
    done: "You have already answered this survey. Thank you for taking part.",
    thanks: "Your answers have been saved. Thank you for taking part!",
    invalid: "This form is not valid or has expired. Please open the survey again.",
    required: "Please answer this question.",
    send: "Send",
  },
};

/**
 * Only the language listed first counts: "tr-TR,en" gives Turkish, "en,tr" gives English, and so
 * does a missing header.
 */
function language(request: FastifyRequest): "tr" | "en" {
  return /^tr\b/i.test(request.headers["accept-language"] ?? "") ? "tr" : "en";
}

function notice(reply: FastifyReply, status: number, title: string, text: string, lang: "tr" | "en") {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(htmlPage(title, `<p class="notice">${escapeHtml(text)}</p>`, lang));
}

/** A signed form token naming the survey, the citizen and a single-use nonce. */
function signFormToken(ctx: Context, surveyId: number, userId: number): string {
  // Survey 7 and citizen 42 give "7.42.<expiry in ms>.<nonce>". The expiry lies inside the signed
  // text, so changing it breaks the signature.
  const payload = `${surveyId}.${userId}.${Date.now() + FORM_TOKEN_TTL_MS}.${randomToken()}`;
  return `${Buffer.from(payload).toString("base64url")}.${hmac(ctx.secrets.formSecret, payload)}`;
}

/**
 * Undefined for a malformed, wrongly signed or expired token alike. Whether it belongs to the
 * survey at hand, and whether that was already answered, is left to the caller.
 */
function readFormToken(ctx: Context, token: string) {
  const [encoded, signature] = token.split(".");
  if (!encoded || !signature) return undefined;
  const payload = Buffer.from(encoded, "base64url").toString();
  // The signature is compared before the payload is split, so the parts read below are the ones
  // signFormToken wrote.
  if (!sameSecret(hmac(ctx.secrets.formSecret, payload), signature)) return undefined;
  const [surveyId, userId, expiresAt, nonce] = payload.split(".");
  if (!nonce || Number(expiresAt) <= Date.now()) return undefined;
  return { surveyId: Number(surveyId), userId: Number(userId), nonce };
}

/**
 * The labels of a choice question, in the order their indexes refer to. A rating's labels start at
 * 1 but its indexes at 0, so a rating of 5 is posted and saved as "4".
 */
function options(question: QuestionRow): string[] {
  return question.kind === "rating" ? ["1", "2", "3", "4", "5"] : (JSON.parse(question.options) as string[]);
}

function renderForm(
  survey: SurveyRow,
  questions: QuestionRow[],
  action: string,
  token: string,
  lang: "tr" | "en",
  answers?: URLSearchParams,
  missing: Set<number> = new Set(),
): string {
  const fields = questions.map((q) => {
    const name = `q${q.id}`;
    // A checkbox group sends its name once per ticked box, hence getAll. On the first showing
    // there are no answers and nothing is ticked.
    const chosen = new Set(answers?.getAll(name) ?? []);
    const error = missing.has(q.id) ? `<p class="error">${escapeHtml(TEXTS[lang].required)}</p>` : "";
    let input: string;
    if (q.kind === "text") {
      // Named by its question, the legend, which labels the group but not the box itself.
      input = `<textarea name="${name}" maxlength="2000" aria-labelledby="${name}-legend">${escapeHtml(answers?.get(name) ?? "")}</textarea>`;
    } else {
      const type = q.kind === "multiple" ? "checkbox" : "radio";
      // The value is the option's position, not its text, so reordering a survey's stored options
      // would change what saved answers mean.
      input = options(q)
        .map(
          (option, index) =>
            `<label><input type="${type}" name="${name}" value="${index}"${chosen.has(String(index)) ? " checked" : ""}> ${escapeHtml(option)}</label>`,
        )
        .join("");
    }
    return `<fieldset><legend id="${name}-legend">${escapeHtml(q.text)}</legend>${error}${input}</fieldset>`;
  });
  const description = survey.description ? `<p>${escapeHtml(survey.description)}</p>` : "";
  // After a 422 the token is text taken from the posted form, so it is escaped like the other
  // values.
  return htmlPage(
    survey.subject,
    `${description}<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="form_token" value="${escapeHtml(token)}">${fields.join("")}<button type="submit">${TEXTS[lang].send}</button></form>`,
    lang,
  );
}

export const surveyApiRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  const schema = { querystring: ParticipantsQuery, response: answers(Type.Array(SurveyRecord)) };
  app.get("/survey/list_with_id", { schema, onRequest: requireCitizen(ctx) }, async (request) =>
    surveysWithResponse(ctx.db, request.query.participants ?? "citizen", citizen(request).id).map((row) => ({
      ...row,
      responded: row.responded === 1,
    })),
  );

  // Without a login there is no citizen to look up, so responded is false for every survey here.
  app.get("/survey/list_with_id_no_auth", { schema }, async (request) =>
    surveysOf(ctx.db, request.query.participants ?? "citizen").map((row) => ({ ...row, responded: false })),
  );
};

/** The survey pages: shown to a citizen who sends a token, answered once through the form token. */
export async function surveyPageRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  // Fastify itself parses only JSON and plain text; without this parser a posted form would be
  // refused with 415. A body over 65,536 bytes gets 413.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  );

  const responded = (surveyId: number, userId: number) => hasResponded(ctx.db, surveyId, userId);

  // Pages are per citizen and carry a single-use form token: never kept by a cache.
  const helmet = surveyPageHelmet(ctx.headerSettings);
  app.get<{ Params: { uid: string } }>(`${SURVEY_PAGE}:uid`, { helmet }, async (request, reply) => {
    const lang = language(request);
    const user = userFromAuthorization(ctx, request.headers.authorization);
    // Checked before the survey is looked up, so a caller without a login gets 401 whether or not
    // the survey exists.
    if (!user) {
      reply.header("WWW-Authenticate", "Bearer");
      return notice(reply, 401, "401", TEXTS[lang].login, lang);
    }
    const survey = findSurvey(ctx.db, request.params.uid);
    if (!survey) return notice(reply, 404, "404", TEXTS[lang].unknown, lang);
    if (responded(survey.id, user.id)) return notice(reply, 200, survey.subject, TEXTS[lang].done, lang);
    // The page may be shown from another document (a web view's data or srcdoc), so the form posts to a whole address.
    const action = `${ctx.publicOrigin}${SURVEY_PAGE}${encodeURIComponent(survey.uid)}`;
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .send(
        renderForm(
          survey,
          questionsOf(ctx.db, survey.id),
          action,
          signFormToken(ctx, survey.id, user.id),
          lang,
        ),
      );
  });

  app.post<{ Params: { uid: string } }>(`${SURVEY_PAGE}:uid`, { helmet }, async (request, reply) => {
    const lang = language(request);
    // A body of another type counts as an empty form, which has no token and so ends in the 400
    // below.
    const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
    const survey = findSurvey(ctx.db, request.params.uid);
    if (!survey) return notice(reply, 404, "404", TEXTS[lang].unknown, lang);
    const token = readFormToken(ctx, form.get("form_token") ?? "");
    // A token signed for one survey is refused at another's address, even though its signature is
    // right.
    if (!token || token.surveyId !== survey.id)
      return notice(reply, 400, survey.subject, TEXTS[lang].invalid, lang);
    if (responded(survey.id, token.userId)) return notice(reply, 409, survey.subject, TEXTS[lang].done, lang);

    const questions = questionsOf(ctx.db, survey.id);
    const missing = new Set<number>();
    const answers: { questionId: number; value: string }[] = [];
    for (const q of questions) {
      const given = form.getAll(`q${q.id}`);
      let values: string[];
      if (q.kind === "text") {
        // Only the first value counts, cut to 2000 characters like the box's maxlength. Blank text
        // is dropped, so spaces alone leave a required question missing.
        values = given
          .slice(0, 1)
          .map((v) => v.trim().slice(0, 2000))
          .filter((v) => v !== "");
      } else {
        const count = options(q).length;
        // Drops repeats and anything that is not an index of this question: with three options "2"
        // stays, while "3" and "-1" go without an error of their own.
        values = [...new Set(given)].filter((v) => /^[0-9]+$/.test(v) && Number(v) < count);
        if (q.kind !== "multiple") values = values.slice(0, 1);
      }
      // A skipped optional question adds no entry, while a multiple choice adds one per ticked
      // option.
      if (values.length === 0 && q.required === 1) missing.add(q.id);
      for (const value of values) answers.push({ questionId: q.id, value });
    }
    // Nothing has been saved yet, so the same token goes back into the form and its nonce is still
    // unused for the next try.
    if (missing.size > 0) {
      const action = `${ctx.publicOrigin}${SURVEY_PAGE}${encodeURIComponent(survey.uid)}`;
      return reply
        .code(422)
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-store")
        .send(renderForm(survey, questions, action, form.get("form_token") ?? "", lang, form, missing));
    }
    const saved = saveResponse(
      ctx.db,
      { surveyId: survey.id, userId: token.userId, nonce: token.nonce },
      answers,
    );
    // saveResponse has the last word: when it reports nothing saved, the citizen sees the same
    // notice as for a survey already answered.
    if (!saved) return notice(reply, 409, survey.subject, TEXTS[lang].done, lang);
    request.log.info({ userId: token.userId, survey: survey.uid, outcome: "survey answered" });
    return notice(reply, 200, survey.subject, TEXTS[lang].thanks, lang);
  });
}
