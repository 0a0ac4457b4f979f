// The dependency fence: the core never reaches the platform or the view libraries directly,
// views never reach adapters, and only the composition root wires adapters in.
const CORE = '^src/(kernel|protocol|service|catalogue|order|menu|checkout|account|loyalty|kiosk|notify)/';
// Views (ui/ folders, .tsx), tests and the composition root are outside the core.
const NOT_CORE = ['/ui/', '[.]tsx$', '[.]test[.]ts$', '^src/app/'];
// Folders in layer order: a folder may import only the folders before it, so no two folders
// import each other (type-only imports included).
// The pure modules of the order engine the service runs, and the words accessor they format messages with.
const SERVER_PURE = [
  '^src/catalogue/catalogue[.]ts$',
  '^src/order/(order|money|pricing|order_value|order_breakdown|order_ops|delivery_tax|validation|plain_text|service_rules)[.]ts$',
  '^src/loyalty/(points|earning|exchange)[.]ts$',
  '^src/account/documents[.]ts$',
  '^src/kernel/(words|word_keys|normalize|format|records)[.]ts$',
];
const LAYERS = ['platform', 'protocol', 'service', 'kernel', 'ui', 'account', 'catalogue', 'order', 'loyalty', 'notify', 'menu', 'checkout', 'kiosk', 'app'];
// The platform's adapters (web/, native/, fake/) sit outside the layers: only the composition root
// picks them, and they may use the kernel; its contracts (ports.ts) are the bottom layer.
const layerRules = LAYERS.slice(0, -1).map((folder, i) => ({
  name: `layer-${folder}`,
  comment: `src/${folder}/ sits below ${LAYERS.slice(i + 1).join(', ')}.`,
  severity: 'error',
  from: {
    path: folder === 'platform' ? '^src/platform/[^/]+$' : `^src/${folder}/`,
    pathNot: ['[.]test[.]tsx?$', '/testing/'],
  },
  to: { path: `^src/(${LAYERS.slice(i + 1).join('|')})/` },
}));
module.exports = {
  forbidden: [
    ...layerRules,
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-no-view-or-platform-libraries',
      comment: 'Records, services and controllers stay free of React, Ionic, Capacitor and the DOM libraries.',
      severity: 'error',
      from: { path: CORE, pathNot: NOT_CORE },
      to: { path: ['node_modules/(react|react-dom|@ionic|@capacitor|dompurify|idb-keyval)/'] },
    },
    {
      name: 'only-boot-imports-adapters',
      comment: 'Adapters are chosen once, in the composition root.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/(boot|early_start)\\.ts$', '^src/platform/', '\\.test\\.tsx?$', '^src/.*/testing/'] },
      to: { path: '^src/platform/(web|native|fake)/' },
    },
    {
      name: 'views-not-in-core',
      comment: 'Controllers never import views.',
      severity: 'error',
      from: { path: CORE, pathNot: NOT_CORE },
      to: { path: ['/ui/', '[.]tsx$'] },
    },
    {
      name: 'server-is-separate',
      comment:
        'The reference service is its own program: of the app it imports only the wire protocol and the pure ' +
        'record and rule modules it prices orders with (one order engine for both sides).',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: ['^src/protocol/', ...SERVER_PURE] },
    },
    {
      name: 'server-gets-no-app-shell',
      comment:
        'The rule modules the service runs must not bring the app shell, platform or views along: at run time ' +
        'they import only each other and the self-contained wire protocol (their type-only imports leave no code behind).',
      severity: 'error',
      from: { path: SERVER_PURE },
      to: { path: '^src/', pathNot: ['^src/protocol/', ...SERVER_PURE], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-not-server',
      comment: 'The app reaches the service only over the wire.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'protocol-is-self-contained',
      comment: 'The wire protocol is shared by both sides, so it depends on neither.',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { path: ['^src/', '^server/'], pathNot: '^src/protocol/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: ['^dist/'] },
  },
};
