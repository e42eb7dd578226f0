// The boundaries between the app's folders, as zones: what each folder may import. Run by `npm run lint`
// and `npm test` (`depcruise src`, from app/); src/boundaries.test.ts proves each rule with a file that
// breaks it.
const tests = "\\.test\\.tsx?$";
/**
 * Each folder name must be followed by a slash and config.ts must match to its end, so
 * src/core/widgets/x.tsx is a low layer while src/core_tools/x.ts and src/main.tsx are not. A new
 * shared folder falls under the first rule only once its name is added here.
 */
const low = "^src/(core|framework|platform|generated|theme|libs|widgets)/|^src/config\\.ts$";

// An import is reported when its importer matches a rule's `from` and its target matches that
// rule's `to`; `pathNot` takes files out of either side. The rules apply independently, so a file
// in theme/ answers both to the low-layer rule and to its own stricter one. In screens-apart, `$1`
// is the folder captured by the `from` path: for src/app/modules/news/page.tsx the exempt target
// becomes ^src/app/modules/news/, so an import from modules/profile/ is an error and one from
// modules/news/ is not. With `tsPreCompilationDeps` on, imports of types alone count too, although
// they vanish when compiled.
module.exports = {
  forbidden: [
    {
      name: "low-layers-serve-the-app",
      comment:
        "core/, framework/, platform/, generated/, theme/, libs/, widgets/ and config.ts serve the app's screens and start-up, and never import them.",
      severity: "error",
      from: { path: low, pathNot: tests },
      to: { path: "^src/(app|start)/|^src/(main|start_app)\\.tsx$" },
    },
    {
      name: "generated-stands-alone",
      comment: "The records and the text catalogue import nothing of the app.",
      severity: "error",
      from: { path: "^src/generated/", pathNot: tests },
      to: { path: "^src/", pathNot: "^src/generated/" },
    },
    {
      name: "theme-stands-alone",
      comment: "The colours and fonts import nothing of the app.",
      severity: "error",
      from: { path: "^src/theme/", pathNot: tests },
      to: { path: "^src/", pathNot: "^src/theme/" },
    },
    {
      name: "platform-draws-no-app-widgets",
      comment:
        "platform/ draws no widgets of the app: hand the notice, the spinner or the snackbar in from the caller.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: tests },
      to: { path: "^src/core/widgets(\\.tsx?$|/)" },
    },
    {
      name: "repositories-below-screens",
      comment:
        "A repository serves the screens: it never imports a screen, a route, the follow-up or start-up.",
      severity: "error",
      from: { path: "^src/app/repositories/", pathNot: tests },
      to: { path: "^src/app/(modules|routes|follow|notifications)/|^src/start/" },
    },
    {
      name: "screens-apart",
      comment:
        "A screen never imports another screen's module: open it through app/routes, share code through core/widgets or a shared module.",
      severity: "error",
      from: { path: "^src/app/modules/([^/]+)/", pathNot: tests },
      to: { path: "^src/app/modules/", pathNot: "^src/app/modules/$1/" },
    },
    {
      name: "follow-up-below-screens",
      comment:
        "The follow-up of requests and the notifications open screens through app/routes, never import them.",
      severity: "error",
      from: { path: "^src/app/(follow|notifications)/", pathNot: tests },
      to: { path: "^src/app/modules/" },
    },
    {
      name: "start-up-in-one-room",
      comment:
        "start/ is reached from the entry alone (main.tsx, start_app.tsx); the app reads the hand-off through framework/start_up_hand_off.ts.",
      severity: "error",
      from: { path: "^src/", pathNot: `${tests}|^src/start/|^src/(main|start_app)\\.tsx$` },
      to: { path: "^src/start/" },
    },
    {
      name: "no-test-support-in-the-app",
      comment: "test_support/ is for tests alone.",
      severity: "error",
      from: { path: "^src/", pathNot: "\\.test\\.tsx?$|^src/test_support/" },
      to: { path: "^src/test_support/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
