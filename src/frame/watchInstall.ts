// The install hint's watcher, loaded on its own once the first screen is up. Imported directly, the
// hint's module (which Home's chunks carry) would be loaded as a namespace object, and every page's
// chunk would then wait on the bundler's helpers for building one.
export { watchInstallability } from './installHint'
