import { registerRootComponent } from 'expo';

import { installFailureReporter } from './failure/reporter';
import { StartRoot } from './start';

/** The program's entry: sets up the reporting of failures nothing caught, then runs the app root. */
export function main(): void {
  installFailureReporter();
  registerRootComponent(StartRoot);
}
