import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { contentSecurityPolicyMeta } from "./csp.config";
import { homePicture } from "./home_picture.config";
import { installableApp } from "./pwa.config";
import { themeStyleSheet } from "./src/theme/colors";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// Ionic's packages do not declare themselves free of side effects, so without this every one of
// their components would land in the bundle. Their CSS does have effects and stays as it is.
const sideEffectFreePackages = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/]/;

function ionicWithoutSideEffects(): Plugin {
  return {
    name: "ionic-without-side-effects",
    enforce: "pre",
    // A few of @ionic/react's wrappers (tabs, router outlet, nav) are made by calls that lack the pure
    // mark (React.memo and React.createContext among them), which would keep them, and the components
    // behind them, in every bundle.
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      // Its class components extend React.Component read as a property, which the bundler must take
      // for a possible side effect (a getter), so every one of them stayed, with the elements they
      // draw (the tab bar, the back button, the router outlet, the icon): extending the imported
      // binding itself lets unused ones go.
      return `import { Component as IonicReactComponent, PureComponent as IonicReactPureComponent } from "react";\n${code
        .replace(
          /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g,
          "= /*#__PURE__*/ $1(",
        )
        .replace(/extends React\.Component\b/g, "extends IonicReactComponent")
        .replace(/extends React\.PureComponent\b/g, "extends IonicReactPureComponent")}`;
    },
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && sideEffectFreePackages.test(resolved.id) && !resolved.id.endsWith(".css")) {
        return { ...resolved, moduleSideEffects: false };
      }
      return resolved;
    },
  };
}

// The app's chunks (start_app.tsx and the steps before it, imported by the small start-up module once
// the news are drawn) are listed in the page, in `<meta name="app-modules">`: start-up has them fetched
// all at once as soon as the news and their pictures are on their way (`preloadAppModules`), instead of
// one step after another as each is imported. Fetched from the first moment, they would take the
// connection's bandwidth from the news pictures.
function preloadApp(): Plugin {
  return {
    name: "preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/start_app.tsx"));
        if (!app) throw new Error("preload-app: no chunk for src/start_app.tsx");
        const steps = chunks.filter((chunk) => /\/src\/start\/[^/]+\.ts$/.test(chunk.facadeModuleId ?? ""));
        const entry = chunks.find((chunk) => chunk.isEntry);
        const preloaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string, withStyles = true) => {
          if (preloaded.has(fileName) || scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (withStyles) for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported, withStyles);
        };
        for (const step of steps) visit(step.fileName);
        visit(app.fileName);
        // The news page's scripts too: a card tapped on the start-up picture opens it as soon as the app
        // runs. Not its style sheets, which the page's preloads would fetch from the first moment.
        const newsPage = chunks.find((chunk) =>
          chunk.facadeModuleId?.endsWith("/news_detail/news_detail_view.tsx"),
        );
        if (!newsPage) throw new Error("preload-app: no chunk for the news page");
        visit(newsPage.fileName, false);
        return [
          ...[...styles].map((href) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: "", href: `/${href}` },
            injectTo: "head" as const,
          })),
          {
            tag: "meta",
            attrs: { name: "app-modules", content: [...scripts].map((href) => `/${href}`).join(" ") },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}

// The faces the first screen draws with (the app bar and the tab bar in Roboto, the cards' text, the
// notice's in Roboto made bold from its 500 face, the heading in Montserrat's 700), fetched from the
// first moment instead of once the first layout finds them. Roboto's Latin Extended too: the
// municipality's titles are Turkish whatever the interface's language. These faces are
// `font-display: optional` in theme/fonts.css (used only when in by the first paint), which leans on
// this early fetch: a face added here is made optional there, and the reverse.
const firstScreenFaces = [
  "roboto-latin-400-normal.woff2",
  "roboto-latin-500-normal.woff2",
  "roboto-latin-ext-400-normal.woff2",
  "roboto-latin-ext-500-normal.woff2",
  "montserrat-latin-700-normal.woff2",
];

function preloadFirstScreenFonts(): Plugin {
  return {
    name: "preload-first-screen-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return firstScreenFaces.map((face) => {
          const asset = Object.values(bundle).find(
            (output) =>
              output.type === "asset" && output.originalFileNames.some((name) => name.endsWith(`/${face}`)),
          );
          if (!asset) throw new Error(`preload-first-screen-fonts: no asset for ${face}`);
          return {
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `/${asset.fileName}`,
            },
            injectTo: "head" as const,
          };
        });
      },
    },
  };
}

// The server sends these gzip copies to browsers that accept them, without compressing per request.
function gzipCopies(): Plugin {
  let outDir = "";
  return {
    name: "gzip-copies",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): void => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) walk(path);
          else if (/\.(js|css|html|svg|json)$/.test(entry.name)) {
            writeFileSync(`${path}.gz`, gzipSync(readFileSync(path), { level: 9 }));
          }
        }
      };
      walk(outDir);
    },
  };
}

// Both themes' colours as CSS variables in the page's head, ahead of every style sheet: the first paint,
// the start-up picture's included, already has the theme the phone asks for.
function themeColors(): Plugin {
  return {
    name: "theme-colors",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace("</title>", `</title>\n    <style>${themeStyleSheet()}</style>`),
    },
  };
}

export default defineConfig({
  plugins: [
    ionicWithoutSideEffects(),
    react(),
    themeColors(),
    contentSecurityPolicyMeta(),
    homePicture(),
    installableApp(),
    preloadApp(),
    preloadFirstScreenFonts(),
    gzipCopies(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // Module workers can load code on demand: the video worker fetches the AAC encoder only when needed.
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // .vite/manifest.json: the start-up budget check reads which chunks the first screen loads.
    manifest: true,
  },
});
