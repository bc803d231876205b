// Figures a browser run measures for the record (not for a pass or a fail): kept in
// e2e/artifacts/reliability/figures.json.
import fs from 'node:fs';
import { artifactPath } from './paths';

export function recordFigure(name: string, value: unknown): void {
  const file = artifactPath('reliability', 'figures.json');
  const figures = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
    : {};
  figures[name] = value;
  fs.writeFileSync(file, JSON.stringify(figures, null, 2) + '\n');
}
