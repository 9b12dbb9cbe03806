// Values the Android bundle is built with, the way Vite's `define` gives them to the browser build:
// the test hooks (off unless TEST_HOOKS=1) and the server addresses (TOLLIVAN_* variables at bundle time).
'use strict';

/** The app's server as an Android emulator reaches the machine that runs it. */
const EMULATOR_HOST_SERVER = 'http://10.0.2.2:8080';

function buildDefines(env = process.env) {
  const origin = (env.TOLLIVAN_SERVER || EMULATOR_HOST_SERVER).replace(/\/+$/, '');
  return {
    __TEST_HOOKS__: env.TEST_HOOKS === '1',
    __BUILD_SETTINGS__: {
      origin,
      API_BASE_PRD: env.TOLLIVAN_API_BASE_PRD || '',
      API_BASE_TESTCN: env.TOLLIVAN_API_BASE_TESTCN || '',
      WEB_BASE: env.TOLLIVAN_WEB_BASE || '',
      FORUM_BASE: env.TOLLIVAN_FORUM_BASE || '',
      SERVICE_PHONE: env.TOLLIVAN_SERVICE_PHONE || '',
    },
  };
}

/** A Babel plugin that writes each define's value in place of its free name. */
function definesPlugin({ types: t }) {
  const defines = buildDefines();
  return {
    name: 'tollivan-defines',
    visitor: {
      Identifier(path) {
        const name = path.node.name;
        if (!Object.prototype.hasOwnProperty.call(defines, name)) return;
        if (!path.isReferencedIdentifier() || path.scope.hasBinding(name)) return;
        path.replaceWith(t.valueToNode(defines[name]));
      },
    },
  };
}

// Babel loads the plugin by this file's name (Metro's transformer and Jest alike).
module.exports = definesPlugin;
module.exports.buildDefines = buildDefines;
