import { addTexts } from "../../../../../framework/translation";

// The story's number, the statuses the phone has seen and its video: they come with the story's code.
export const storyMoreTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    story_number: "Talep numarası #{id}",
    story_video: "Video",
    story_seen_title: "Bu telefonda görülen durumlar",
    story_seen_note:
      "Sunucu talebin geçmişini tutmaz: bunlar, talebin her durumunu bu telefonun ilk gördüğü günlerdir.",
    story_seen_on: "{status}: {day} tarihinde görüldü",
  },
  en_EN: {
    story_number: "Request number #{id}",
    story_video: "Video",
    story_seen_title: "Statuses seen on this phone",
    story_seen_note:
      "The server keeps no history of a request: these are the days on which this phone first saw each of its statuses.",
    story_seen_on: "{status}: seen on {day}",
  },
};

addTexts(storyMoreTexts);
