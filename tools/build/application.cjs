// Angular's application builder with the builder's chunk optimization turned on (it merges the
// many small shared chunks esbuild makes, so the first screen loads in few requests), and the
// first screen's lazy chunks preloaded by index.html. NG_BUILD_OPTIMIZE_CHUNKS=0 in the environment
// still turns the optimization off.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';
const { dirname, join } = require('node:path');
const { buildApplication } = require('@angular/build');
// the switch may have been read before this builder loaded: it is set where the build reads it
const switches = require(join(dirname(require.resolve('@angular/build')), 'utils', 'environment-options.js'));
switches.shouldOptimizeChunks = !/^(0|false)$/i.test(process.env.NG_BUILD_OPTIMIZE_CHUNKS);
const { createBuilder } = require('@angular-devkit/architect');
const { addFirstScreenPreloads } = require('./first-screen-preloads.cjs');

/** The first screen's page file, by which its lazy chunk is named. */
const FIRST_SCREEN = 'login-fisio.page';

function browserDir(options, root) {
  const out = options.outputPath;
  const base = typeof out === 'string' ? out : out.base;
  const browser = typeof out === 'string' ? 'browser' : (out.browser ?? 'browser');
  return join(root, base, browser);
}

module.exports = createBuilder(async function* (options, context) {
  for await (const result of buildApplication(options, context)) {
    if (result.success && options.namedChunks && !options.watch) {
      const files = addFirstScreenPreloads(browserDir(options, context.workspaceRoot), FIRST_SCREEN);
      if (files.length) context.logger.info(`first screen: ${files.length} chunks preloaded by index.html`);
    }
    yield result;
  }
});
