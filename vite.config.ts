import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig, type Plugin } from "vite";

/**
 * The built-in music tracks are played by their asset path ("assets/audios/x.mp3"), resolved
 * against the page: the build writes them under that path beside index.html (the development
 * server already serves the project's files as they lie).
 */
export function withAudioAssets(folder = "assets/audios"): Plugin {
  const directory = join(import.meta.dirname, folder);
  return {
    name: "corvane-audio-assets",
    apply: "build",
    generateBundle() {
      for (const file of readdirSync(directory)) {
        if (!file.endsWith(".mp3")) continue;
        this.emitFile({
          type: "asset",
          fileName: `${folder}/${file}`,
          source: readFileSync(join(directory, file)),
        });
      }
    },
  };
}

/**
 * The analytics plugin's web implementation needs the Firebase JS SDK, which the app does not
 * ship: in a browser, analytics and crash reports go to recording ports instead. Its import is
 * answered by a module whose functions refuse, so the build never pulls in the SDK.
 */
export function withoutFirebaseWebSdk(): Plugin {
  const id = "\0corvane-no-firebase-web";
  const names = [
    "getAnalytics",
    "logEvent",
    "setAnalyticsCollectionEnabled",
    "setConsent",
    "setUserId",
    "setUserProperties",
  ];
  return {
    name: "corvane-without-firebase-web-sdk",
    enforce: "pre",
    resolveId: (source) => (source.startsWith("firebase/") ? id : null),
    load: (loaded) =>
      loaded === id
        ? names
            .map(
              (name) =>
                `export function ${name}() { throw new Error("Firebase is not part of the web build"); }`,
            )
            .join("\n")
        : null,
  };
}

/**
 * Pictures stay files of their own: inlined into the JavaScript, every bundled picture would
 * be loaded (and parsed) before the first screen, whichever the screen shows.
 */
export function withPictureFiles(): Plugin {
  return {
    name: "corvane-picture-files",
    config: () => ({ build: { assetsInlineLimit: 0 } }),
  };
}

/**
 * The launch screen in index.html paints before anything else is asked for: the entry's style
 * sheet (the palette and the font faces) is written into the page in place of a link to it, the
 * launch title's face comes with the page, and the entry script, with the modules start-up asks
 * for once the store is open (the language table, the notification plugin's web part), is
 * fetched once the launch screen has been drawn, side by side rather than one after another.
 */
export function withEarlyStart(
  early: readonly RegExp[] = [
    /assets\/i18n\/en\.json(\?raw)?$/,
    /@capacitor\/local-notifications\/dist\/esm\/web\.js$/,
  ],
  launchFont = join(
    import.meta.dirname,
    "node_modules/@fontsource/bungee/files/bungee-latin-400-normal.woff2",
  ),
): Plugin {
  return {
    name: "corvane-early-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        let page = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== "asset" || !/(^|\/)index-[^/]*\.css$/.test(fileName)) return link;
            const text =
              typeof sheet.source === "string"
                ? sheet.source
                : new TextDecoder().decode(sheet.source);
            return `<style>${text.replaceAll("</", "<\\/")}</style>`;
          },
        );
        const modules = Object.values(bundle)
          .filter((chunk) => chunk.type === "chunk")
          .filter((chunk) => early.some((re) => re.test(chunk.facadeModuleId ?? "")))
          .map((chunk) => `/${chunk.fileName}`);
        page = page.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_, entry: string) => {
            const urls = JSON.stringify([entry, ...modules]);
            // After the next frame (or a moment, where frames do not run): the entry first,
            // the others preloaded beside it.
            return `<script>(function(){var done=false;function start(){if(done)return;done=true;${urls}.forEach(function(url,i){var e=document.createElement(i===0?"script":"link");if(i===0){e.type="module";e.src=url;}else{e.rel="modulepreload";e.href=url;}e.crossOrigin="";document.head.appendChild(e);});}requestAnimationFrame(function(){setTimeout(start);});setTimeout(start,100);})();</script>`;
          },
        );
        const face = readFileSync(launchFont).toString("base64");
        return page.replace(
          "</head>",
          `<style>@font-face{font-family:"Corvane Launch";font-display:block;src:url(data:font/woff2;base64,${face}) format("woff2")}</style></head>`,
        );
      },
    },
  };
}

/**
 * RxJS in its ES2015 build: the default (ES5) one carries tslib's class helpers into the first
 * chunk, which every start parses before the splash.
 */
export function withModernRxjs(): Plugin {
  return {
    name: "corvane-modern-rxjs",
    config: () => ({ resolve: { conditions: ["es2015", ...defaultClientConditions] } }),
  };
}

/**
 * The language tables are bundled as text: without the file's indentation and blank lines, the
 * table start-up reads before the splash is smaller. The text parses to the same table.
 */
export function withCompactLanguageTables(): Plugin {
  return {
    name: "corvane-compact-language-tables",
    enforce: "pre",
    apply: "build",
    load(id) {
      const match = /^(.*\/assets\/i18n\/[^/]+\.json)\?raw$/.exec(id);
      if (match === null) return null;
      const text = JSON.stringify(JSON.parse(readFileSync(match[1], "utf8")));
      return `export default ${JSON.stringify(text)};`;
    },
  };
}

/** The app's build plugins, shared with the browser tests' own builds. */
export function appPlugins() {
  return [
    react(),
    withoutFirebaseWebSdk(),
    withAudioAssets(),
    withPictureFiles(),
    withEarlyStart(),
    withModernRxjs(),
    withCompactLanguageTables(),
  ];
}

export default defineConfig({
  plugins: appPlugins(),
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
