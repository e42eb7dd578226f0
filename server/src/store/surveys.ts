// Surveys, their questions and the citizens' responses.
import type { DB } from "./db.ts";

export interface SurveyRow {
  id: number;
  uid: string;
  subject: string;
  description: string | null;
}

export interface QuestionRow {
  id: number;
  kind: "single" | "multiple" | "rating" | "text";
  text: string;
  /**
   * A JSON array kept as text, '[]' when there are no options; the caller has to parse it.
   */
  options: string;
  required: number;
}

export interface SurveyListRow {
  uid: string;
  subject: string;
  description: string | null;
  /**
   * SQLite's EXISTS yields 1 or 0, not a boolean.
   */
  responded: number;
}

export function surveysWithResponse(db: DB, participants: string, userId: number): SurveyListRow[] {
  // EXISTS keeps one row per survey, answered or not. The bound values follow the order of the
  // marks in the text, so userId comes before participants.
  return db
    .prepare(
      `SELECT s.uid, s.subject, s.description,
         EXISTS (SELECT 1 FROM survey_responses r WHERE r.survey_id = s.id AND r.user_id = ?) AS responded
       FROM surveys s WHERE s.participants = ? ORDER BY s.id`,
    )
    .all(userId, participants) as SurveyListRow[];
}

export function surveysOf(db: DB, participants: string): Omit<SurveyRow, "id">[] {
  return db
    .prepare("SELECT uid, subject, description FROM surveys WHERE participants = ? ORDER BY id")
    .all(participants) as Omit<SurveyRow, "id">[];
}

export function findSurvey(db: DB, uid: string): SurveyRow | undefined {
  return db.prepare("SELECT id, uid, subject, description FROM surveys WHERE uid = ?").get(uid) as
    | SurveyRow
    | undefined;
}

export function questionsOf(db: DB, surveyId: number): QuestionRow[] {
  // The id is selected because saveResponse needs it to tie each answer to its question.
  return db
    .prepare(
      "SELECT id, kind, text, options, required FROM survey_questions WHERE survey_id = ? ORDER BY position",
    )
    .all(surveyId) as QuestionRow[];
}

export function hasResponded(db: DB, surveyId: number, userId: number): boolean {
  return (
    db.prepare("SELECT 1 FROM survey_responses WHERE survey_id = ? AND user_id = ?").get(surveyId, userId) !==
    undefined
  );
}

/** Saves a response once per citizen and form nonce; false when one was already saved. */
export function saveResponse(
  db: DB,
  response: { surveyId: number; userId: number; nonce: string },
  answers: { questionId: number; value: string }[],
  now = Date.now(),
): boolean {
  // Response and answers stand or fall together: if an answer names an unknown question, the
  // foreign key error undoes the response as well, and the citizen can send it again.
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO survey_responses (survey_id, user_id, form_nonce, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(response.surveyId, response.userId, response.nonce, now);
    // DO NOTHING covers both unique rules, the citizen's earlier response and a reused nonce. This
    // must come before the answers, because after a skipped insert lastInsertRowid does not belong
    // to this response.
    if (result.changes === 0) return false;
    const insert = db.prepare(
      "INSERT INTO survey_answers (response_id, question_id, value) VALUES (?, ?, ?)",
    );
    for (const answer of answers) insert.run(result.lastInsertRowid, answer.questionId, answer.value);
    return true;
  })();
}
