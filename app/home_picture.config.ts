import { fileURLToPath } from "node:url";
import { type Plugin, runnerImport } from "vite";

const markupModule = fileURLToPath(new URL("./src/start/home_picture_markup.tsx", import.meta.url));

// Style sheets mean nothing to markup rendered in Node: the page's own carry them.
const noStyles: Plugin = {
  name: "no-styles",
  enforce: "pre",
  resolveId: (source) => (/\.css(\?|$)/.test(source) ? "\0no-style" : null),
  load: (id) => (id === "\0no-style" ? "export default {};" : null),
};

/**
 * Writes the start-up picture of the home screen into the page: the home page's own components
 * rendered to HTML (`react-dom/server`), as templates that start-up copies (`start/home_shell.ts`).
 */
export function homePicture(): Plugin {
  return {
    name: "home-picture",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const { module } = await runnerImport<{ homePictureMarkup: () => string }>(markupModule, {
          configFile: false,
          root: fileURLToPath(new URL(".", import.meta.url)),
          logLevel: "error",
          plugins: [noStyles],
        });
        return html.replace("<body>", `<body>\n    ${module.homePictureMarkup()}`);
      },
    },
  };
}
