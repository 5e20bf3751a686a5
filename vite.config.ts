import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { builtinContent } from "./scripts/builtin-content.mjs";
import { precompress } from "./scripts/compress.mjs";
import { revisioned, writeOwnCopies } from "./scripts/sw-own-copies.mjs";

// The page may connect only to itself and the content host; it may frame only the PDF viewer.
function contentSecurityPolicy(): Plugin {
  let origin = "";
  return {
    name: "kalmora-csp",
    configResolved(config) {
      const host = config.env.VITE_CONTENT_HOST;
      try {
        origin = typeof host === "string" && /^https?:\/\//.test(host) ? new URL(host).origin : "";
      } catch {
        origin = "";
      }
    },
    transformIndexHtml(html) {
      return html.replace(
        "connect-src 'self'",
        origin ? `connect-src 'self' ${origin}` : "connect-src 'self'",
      );
    },
  };
}

// The host simulator injects Capacitor's own bridge script, byte for byte, into the app's frame.
function capacitorBridge(): Plugin {
  return {
    name: "kalmora-capacitor-bridge",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "host-sim/native-bridge.js",
        source: readFileSync(
          resolve(
            import.meta.dirname,
            "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
          ),
        ),
      });
    },
  };
}

export default defineConfig({
  base: "./",
  // Workers are modules (the PDF parser's; Chrome 80 has module workers).
  worker: { format: "es" },
  plugins: [
    builtinContent({ island: true }),
    contentSecurityPolicy(),
    capacitorBridge(),
    VitePWA({
      strategies: "generateSW",
      // The page registers the worker itself, after start-up; a new build waits for the next start.
      injectRegister: false,
      registerType: "prompt",
      manifestFilename: "manifest.webmanifest",
      includeManifestIcons: false,
      manifest: {
        id: "./",
        name: "কালমোরা",
        short_name: "কালমোরা",
        description: "ইউনিয়নভিত্তিক নাগরিক সেবা, সরকারি নোটিশ, চাকরি ও দরকারি তথ্য — অফিসিয়াল সোর্সে যাচাইকৃত।",
        lang: "bn",
        dir: "ltr",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#0B6E4F",
        background_color: "#ffffff",
        icons: [
          { src: "pictures/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "pictures/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "pictures/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
          { src: "pictures/logo.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
      },
      integration: {
        // The precache takes the page and the pictures the first visit already loaded from the
        // browser's cache when they are this build's (scripts/sw-own-copies.mjs).
        beforeBuildServiceWorker(options) {
          const dir = options.workbox.globDirectory;
          if (dir) options.workbox.importScripts = [writeOwnCopies(dir, revisioned(dir))];
        },
      },
      workbox: {
        // What the page needs to start offline: the page, its hashed scripts and styles, the fonts
        // and the pictures it draws. The manifest's PNG icons are fetched by the browser when it
        // installs the page; the PDF viewer and the shipped PDFs are kept on first use (below).
        globPatterns: ["index.html", "assets/*.{js,css,woff2}", "pictures/*.svg"],
        // The Android shell's own pieces ship inside the app; the installed page never loads them.
        globIgnores: [
          "**/*.br",
          "**/*.gz",
          "host-sim/**",
          "assets/hostsim-*",
          "assets/capacitor-*",
          "assets/save-*",
          "assets/notes-*",
          "assets/pdf-pages-*",
          "assets/pdf-start-*",
          "assets/pdf-worker-*",
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "index.html",
        // The content host's documents and the simulator always go to the network, and so does the
        // page the simulator frames: only the server's answer to it allows the framing.
        navigateFallbackDenylist: [/\/content-host\//, /\/host-sim\//, /[?&]sim=/],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Hashed names: a copy once fetched is right for good. Old builds' copies age out.
            urlPattern: /\/assets\/pdf-(pages|start|worker)-[\w-]+\.js$/,
            handler: "CacheFirst",
            options: {
              cacheName: "kalmora-pdf-viewer",
              expiration: { maxEntries: 6 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Drawn from the kept copy at once; a newer file replaces it for the next time.
            urlPattern: /\/pdfs\/[\w.-]+\.pdf$/,
            handler: "StaleWhileRevalidate",
            options: {
              cacheName: "kalmora-pdfs",
              expiration: { maxEntries: 8 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        sourcemap: false,
      },
    }),
    precompress(),
  ],
  build: {
    // Old Android system web views.
    target: "chrome80",
    // Every web view we target knows modulepreload (Chrome 66 on); the polyfill would be start-up JS.
    modulePreload: { polyfill: false },
    outDir: "dist",
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        hostsim: resolve(import.meta.dirname, "host-sim/index.html"),
        hostsimClosed: resolve(import.meta.dirname, "host-sim/closed.html"),
      },
    },
  },
});
