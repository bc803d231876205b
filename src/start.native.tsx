import { MyApp } from './app';

/** What the entry runs: on Android, the app root itself. */
export function StartRoot() {
  return <MyApp />;
}
