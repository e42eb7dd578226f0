import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && sideEffectFreePackages.test(resolved.id) && !resolved.id.endsWith(".css")) {
        return { ...resolved, moduleSideEffects: false };
      }
      return resolved;
    },
  };
}

export default defineConfig({
  plugins: [ionicWithoutSideEffects(), react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
});
