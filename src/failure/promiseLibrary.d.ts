// The `promise` library's modules that the tests drive (the library ships no types for them).
declare module 'promise/setimmediate/es6-extensions' {
  const PromiseLibrary: PromiseConstructor;
  export default PromiseLibrary;
}

declare module 'promise/setimmediate/rejection-tracking' {
  import type { RejectionTracking } from './unhandled';

  const tracking: RejectionTracking & { disable(): void };
  export default tracking;
}
