import { isLoggedIn } from "../../../../core/login_state";
import { text } from "../../../../core/widgets";
import { loginRefusal } from "../../../../core/widgets/login_refusal";
import { useScreenSize } from "../../../../framework/screen_size";
import { tr } from "../../../../framework/translation";
import type { Survey } from "../../../../generated/models/survey_model";
import { openSurveyDetail } from "../../../routes/open_survey_detail";

/** Answered means "responded" is true; false and a missing value both count as not answered. */
export function isAnswered(survey: Survey): boolean {
  return survey.responded === true;
}

/**
 * A tap on a survey: refused with the red bar when nobody is logged in; an unanswered survey opens
 * its page, an answered one does nothing.
 */
export function openSurvey(survey: Survey): void {
  if (!isLoggedIn()) {
    loginRefusal(() => openSurvey(survey));
    return;
  }
  if (isAnswered(survey)) return;
  openSurveyDetail(survey);
}

/** A survey card with its margins, most often: a one-line subject over a one-line description. */
export const surveyItemHeight = 100;

/** One survey in the list: a round badge (a check once answered), its subject over its description. */
export function SurveyItem({ survey }: { survey: Survey }) {
  const { width } = useScreenSize();
  const diameter = width / 6.5;
  const answered = isAnswered(survey);
  return (
    <button type="button" className="list-card survey-item" onClick={() => openSurvey(survey)}>
      <span className="survey-badge" style={{ width: diameter, height: diameter }}>
        {/* The check says "answered" to screen readers too: the item's name begins with it. */}
        <img
          src={answered ? "images/check.svg" : "images/t8_ic_quiz1.png"}
          alt={answered ? tr("survey_answered") : ""}
        />
      </span>
      <span className="survey-item-texts">
        {text(survey.subject ?? "", { fontSize: 18 })}
        {text(survey.description ?? "", { fontSize: 12 })}
      </span>
    </button>
  );
}
