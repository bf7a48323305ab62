// Components are written against React's API and run on Preact through its compat layer:
// React and react-dom alone are about 68 KB gzip, which a start on a slow phone cannot afford.
// The build, the dev server and the unit tests all resolve React's module names to Preact,
// so the tests run the runtime that ships.
export const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
];
