// The project's Metro config for the scripts' one-shot builds: the same build, but its reporter leaves out
// what only a person watching a dev server wants (the logo and welcome banner, progress, "writing bundle"
// notes). Everything else, warnings and errors among them, reaches Metro's own terminal reporter.
const config = require('../metro.config.js');

const chatter = new Set([
  'initialize_started',
  'initialize_done',
  'dep_graph_loading',
  'dep_graph_loaded',
  'bundle_build_started',
  'bundle_build_done',
  'bundle_transform_progressed',
  'bundle_save_log',
  'transformer_load_started',
  'transformer_load_done',
]);

const terminal = config.reporter;

module.exports = {
  ...config,
  reporter: {
    update(event) {
      if (!chatter.has(event.type)) terminal.update(event);
    },
  },
};
