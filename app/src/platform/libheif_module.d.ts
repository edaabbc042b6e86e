// The HEIF library's browser module ships no types of its own; the worker names what it uses.
declare module 'libheif-js/libheif-wasm/libheif-bundle.mjs' {
  const factory: unknown;
  export default factory;
}
