import { addTexts } from "../../framework/translation";

// The texts of a request's story: they come with the story's code, not with the first screen's.
export const followTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  tr_TR: {
    story_type: "Tür",
    story_no_comments: "Henüz yorum yok",
    story_open_picture: "Resmi tam boyutta aç",
    story_download: "İndir",
    story_picture_failed: "Resim yüklenemedi",
  },
  en_EN: {
    story_type: "Type",
    story_no_comments: "No comments yet",
    story_open_picture: "Open the picture full size",
    story_download: "Download",
    story_picture_failed: "The picture could not be loaded",
  },
};

addTexts(followTexts);
