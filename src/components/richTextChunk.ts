// RichText as a chunk of its own for the dialogs that load it on demand. Imported by itself, the
// component (which pages also import directly, in a chunk shared with them) would be loaded as a
// namespace object, and the dialog's page would wait on the bundler's helpers for building one.
export { default } from './RichText.vue'
