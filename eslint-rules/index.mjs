// @ts-check
// The project's own lint rules: a screen reader can name every control and hear its state, on the
// device and in the browser build alike.
import { controlHasName } from './controlHasName.mjs';
import { stateReachesBrowser } from './stateReachesBrowser.mjs';

/** @type {import('eslint').ESLint.Plugin} */
const plugin = {
  meta: { name: 'a11y' },
  rules: {
    'control-has-name': controlHasName,
    'state-reaches-browser': stateReachesBrowser,
  },
};

export default plugin;
