// The templates of the start-up picture of the home screen, as the build writes them into the page
// (`home_picture_markup.tsx`) and start-up copies them (`home_shell.ts`): the frame with its spinner
// and the news tab's column, in each language of the catalogue, and one news card; and the home screen's
// loading page, shown while a logged-in citizen's current-user fetch runs.

export type HomePicturePart = "frame" | "news" | "loading";

/** The id of a part's template in a language ("en", "tr"). */
export const homePictureTemplateId = (part: HomePicturePart, language: string) =>
  `home-picture-${part}-${language}`;

export const homePictureCardTemplateId = "home-picture-card";

/** The element of the frame where the news tab's column takes the spinner's place. */
export const homePictureContentClass = "home-shell-content";
