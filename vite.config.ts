import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';
import { ConfigError, readConfig, type AppConfig } from './src/app/config';
import { contentSecurityPolicy } from './src/app/contentSecurityPolicy';
import { viewFramework } from './viewFramework';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

const LAUNCH_STYLE_MARK = '<!-- launch style -->';
const POLICY_MARK = '<!-- content security policy -->';
const TITLE_FONT = here('./node_modules/@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2');

/**
 * Writes the launch screen's rules into the page, with the title's face: the Rudaw font cut down
 * to the letters of the title the page shows, so the first paint needs neither a stylesheet nor a
 * font download.
 */
function launchScreenInPage(): Plugin {
  let style: Promise<string> | undefined;
  const build = async (title: string): Promise<string> => {
    const [rules, font] = await Promise.all([readFile(here('./src/app/launch.css'), 'utf8'), readFile(TITLE_FONT)]);
    const titleFont = await subsetFont(font, title, { targetFormat: 'woff2' });
    const face =
      "@font-face{font-family:'Rudaw Title';font-style:normal;font-weight:400;font-display:block;" +
      `src:url(data:font/woff2;base64,${Buffer.from(titleFont).toString('base64')}) format('woff2')}`;
    return `<style>${minify(rules)}${face}</style>`;
  };
  return {
    name: 'tamsel:launch-screen-in-page',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const title = /<h1 [^>]*class="launch-title"[^>]*>([^<]+)<\/h1>/.exec(html)?.[1];
        if (!title || !html.includes(LAUNCH_STYLE_MARK)) throw new Error('index.html lost its launch title or its launch style mark');
        style ??= build(title);
        return html.replace(LAUNCH_STYLE_MARK, await style);
      },
    },
  };
}

/**
 * Writes the Content-Security-Policy into the built page, once everything else has changed it, so
 * that the hashes of its inline styles are those of the page as served. The development server
 * runs without it: its hot reload works through inline scripts.
 */
function contentSecurityPolicyInPage(config: AppConfig, env: Record<string, string>): Plugin {
  return {
    name: 'tamsel:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(POLICY_MARK)) throw new Error('index.html lost its content security policy mark');
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('index.html holds an inline script, which the policy refuses');
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          ([, css]) => `sha256-${createHash('sha256').update(css!).digest('base64')}`,
        );
        const policy = contentSecurityPolicy({ config, inlineStyleHashes: hashes, env });
        return html.replace(POLICY_MARK, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/** Comments and runs of white space out; nothing in these rules depends on them. */
function minify(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .trim();
}

/**
 * The settings the page is built with. A bad one is shown by the app itself when it starts (with
 * a reload as the way out), so here it only narrows the policy to the app's own origin.
 */
function buildSettings(mode: string): AppConfig {
  try {
    return readConfig({ ...loadEnv(mode, process.cwd(), 'VITE_') });
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return { backend: 'local', localLatencyMs: 0, mapTileUrl: '', mapAttribution: '', pictureHosts: [] };
  }
}

const AMBER = '#FFBA00';
const BLACK = '#000000';

export default defineConfig(({ mode }) => ({
  ...viewFramework,
  plugins: [
    launchScreenInPage(),
    VitePWA({
      strategies: 'generateSW',
      // A new build waits until the customer agrees (and no order is being sent), then takes over.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'پیتزای تامسێل',
        short_name: 'پیتزای تامسێل',
        description: 'مینیوی نزیکترین لقی پیتزای تامسێل ببینە و داواکارییەکەت بنێرە.',
        lang: 'ckb',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: AMBER,
        background_color: BLACK,
      },
      // Our own icons, drawn once as public/favicon.svg and cut to the sizes browsers ask for.
      pwaAssets: {
        image: 'public/favicon.svg',
        overrideManifestIcons: true,
        includeHtmlHeadLinks: true,
        injectThemeColor: false,
        preset: {
          transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
          maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: BLACK } },
          apple: { sizes: [180], padding: 0.3, resizeOptions: { background: BLACK } },
        },
      },
      workbox: {
        // The whole shell: scripts, styles, fonts, pictures, animations, and the demo restaurant
        // the local backend starts from. The web app manifest is added by the plugin itself.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,ico,json,txt}'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
      },
    }),
    contentSecurityPolicyInPage(buildSettings(mode), loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  // public/assets holds the app's own animations and pictures; keep the bundler's output apart.
  // No source maps in the build: what is served is what runs.
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    // Those need the emulators and run on their own (vitest.emulators.config.ts).
    exclude: [...configDefaults.exclude, '**/*.emulator.test.ts'],
    environment: 'node',
  },
}));
