/*
 * The layers of the app. Core is plain TypeScript; only src/platform reaches
 * platform libraries; furniture never reaches into screens; no cycles.
 */
const PLATFORM_LIBS =
  '^(expo-[a-z-]+|@expo/vector-icons|@react-native-async-storage|@react-native-community|react-native-webview|react-native-svg|react-native-pager-view|react-native-tab-view|@wuba|echarts|zrender)(/|$)';

// Rules match the resolved path of a dependency, so PLATFORM_LIBS has its leading '^(' rewritten
// to '^node_modules/('; the replace is by literal text, and a pattern that began otherwise would
// come through unchanged. The pattern's closing (/|$) keeps a listed name from matching a longer
// package name. In areas-meet-at-index, $1 is the area captured by the from path:
// src/pages/home/a.ts may import src/pages/home/b.ts or src/pages/inbox/index.ts, but not
// src/pages/inbox/b.ts. The extensions are tried in order, so an import with both a .web.ts and a
// .ts file resolves to the web one.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-is-plain',
      comment: 'src/core imports neither React, nor react-native, nor a platform library',
      severity: 'error',
      from: { path: '^src/core' },
      to: {
        path: [
          '^node_modules/(react|react-native|react-dom)/',
          PLATFORM_LIBS.replace('^(', '^node_modules/('),
        ],
      },
    },
    {
      name: 'core-stays-core',
      comment: 'src/core depends on nothing else of the app',
      severity: 'error',
      from: { path: '^src/core' },
      to: { path: '^src/(app|ui|pages|platform)/' },
    },
    {
      name: 'platform-libs-only-in-platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: PLATFORM_LIBS.replace('^(', '^node_modules/(') },
    },
    {
      name: 'ui-not-pages',
      severity: 'error',
      comment: 'furniture never reaches into screens',
      from: { path: '^src/ui/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'areas-meet-at-index',
      comment: 'a screen area reaches another area only through its index.ts',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: {
        path: '^src/pages/',
        pathNot: ['^src/pages/$1/', '^src/pages/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'pages-below-app',
      comment:
        'the app assembles the screens: an area never reaches back into src/app (a scene that loads late says so through src/ui)',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'bench-outside-screens',
      comment: "benchmarks use an area's index.ts or its plain rules.ts, never a screen's own modules",
      severity: 'error',
      from: { path: '^bench/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/[^/]+/(index|rules)\\.ts$' },
    },
    {
      name: 'tokens-stay-in-core',
      comment:
        'only core reads or writes the run token pair: screens go through sessionOwner and the request helpers, which attach the token',
      severity: 'error',
      from: { pathNot: '^src/core/' },
      to: { path: '^src/core/sessionTokens\\.ts$' },
    },
    {
      name: 'messages-through-core',
      comment:
        'toasts, alerts and questions go through src/core/messages; only the entry (which plugs the wrappers into the ports) and the root (which draws their hosts) reach the wrappers',
      severity: 'error',
      from: { path: '^src/(app|ui|pages)/', pathNot: '^src/app/(entry|AppRoot)[.]' },
      to: { path: '^src/platform/(toast|alert)[.]' },
    },
    {
      name: 'platform-not-above',
      comment: 'platform wrappers sit below ui, app and pages',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|ui|pages)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(__tests__|\\.test\\.tsx?$)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
    },
  },
};
