/*
 * Creates the launcher once, on import, for its importers to share.
 */
import { webLinkLauncher } from './webLinkLauncher';

export const links = webLinkLauncher();
