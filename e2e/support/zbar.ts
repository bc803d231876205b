// Debian's zbarimg, a QR reader we did not write.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { artifactPath } from './paths';

/**
 * The bytes zbarimg reads from a PNG: `--raw -Sbinary` prints them as stored, with no charset guess
 * and no newline. Only its QR reader runs: the linear readers find false barcodes in the texture of a
 * large symbol, and their digits would be printed after the code's bytes. null when it finds no code.
 */
export function zbarRead(png: Buffer, name: string): Promise<Buffer | null> {
  const file = artifactPath('readers', name);
  fs.writeFileSync(file, png);
  return new Promise((resolve, reject) => {
    execFile(
      'zbarimg',
      ['--raw', '-q', '-Sbinary', '-Sdisable', '-Sqrcode.enable', '--nodbus', file],
      { encoding: 'buffer', maxBuffer: 1 << 20 },
      (error, stdout) => {
        // Exit status 4: the picture was read and held no code.
        if (error && (error as { code?: unknown }).code === 4) resolve(null);
        else if (error) reject(error);
        else resolve(stdout);
      },
    );
  });
}
