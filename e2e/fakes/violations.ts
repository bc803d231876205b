// Records every Content-Security-Policy violation the document sees, from before the app's first
// script. Installed with page.addInitScript(installViolationRecorder).

/** Runs in the page: serialised by Playwright, so it uses nothing from outside its own body. */
export function installViolationRecorder(): void {
  const seen: string[] = [];
  (window as unknown as { __mireloViolations: string[] }).__mireloViolations = seen;
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'}`);
  });
}
