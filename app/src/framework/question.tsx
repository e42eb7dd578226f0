import { showDialogWith } from "./dialog";
import "./question.css";

/**
 * Asks a question with two buttons, "no" first: gives true for "yes", false for "no" and for a dialog
 * closed otherwise (a tap outside it, the back action, Escape). Its code comes with the pages that ask.
 */
export async function showQuestion(
  question: string,
  { no, yes, lang }: { no: string; yes: string; lang?: string },
): Promise<boolean> {
  let answer = false;
  await showDialogWith(
    question,
    (close) => (
      <div className="app-dialog-answers">
        {[
          { label: no, value: false },
          { label: yes, value: true },
        ].map(({ label, value }) => (
          <button
            key={label}
            type="button"
            className="app-dialog-answer"
            onClick={() => {
              answer = value;
              close();
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ),
    { lang },
  );
  return answer;
}
