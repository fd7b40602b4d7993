/**
 * The bundler's tree shaking: exports unused by the app are left out of its bundles (on
 * Android about a seventh of the Hermes bundle). Marked unstable by the bundler; every check
 * and journey runs over bundles built with it, and so do the release builds.
 */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
