import { execFileSync } from 'node:child_process';

/** Debian's Chromium: the CHROMIUM_PATH setting, else the first `chromium` on PATH. */
export function chromiumPath(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // `which` exits non-zero when the name is not on PATH; try the next one.
      continue;
    }
  }
  return undefined;
}

/** The flags every end-to-end browser starts with. */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
