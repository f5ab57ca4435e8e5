// The phone bundles: `expo export` for Android and iOS of the app and of the blank app, and the
// bytes a phone receives (the bytecode or script bundle plus every asset beside it).
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

export interface PhoneBundle {
  /** The bundle itself (Hermes bytecode, or JS when Hermes is off). */
  bundleBytes: number;
  assetBytes: number;
  /** The largest assets, by name, to show what the bytes are. */
  largestAssets: { name: string; bytes: number }[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function exportPhone(projectDir: string, platform: PhonePlatform, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          // Any valid origin: the bundle is only weighed, never run.
          EXPO_PUBLIC_API_ORIGIN: 'https://school.invalid',
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export --platform ${platform} in ${projectDir} failed:\n${output.slice(-2000)}`,
          ),
        );
    });
  });
}

/** Weighs an export: bundles under _expo/static/js/<platform>, assets everywhere else. */
function weigh(outDir: string): PhoneBundle {
  let bundleBytes = 0;
  const assets: { name: string; bytes: number }[] = [];
  for (const file of filesUnder(outDir)) {
    const name = relative(outDir, file);
    const bytes = statSync(file).size;
    if (/^_expo[\\/]static[\\/]js[\\/]/.test(name) && /\.(hbc|js)$/.test(name)) {
      bundleBytes += bytes;
    } else if (!/\.(map|json)$/.test(name)) {
      assets.push({ name, bytes });
    }
  }
  assets.sort((a, b) => b.bytes - a.bytes);
  return {
    bundleBytes,
    assetBytes: assets.reduce((sum, a) => sum + a.bytes, 0),
    largestAssets: assets.slice(0, 5),
  };
}

export async function phoneBundle(
  projectDir: string,
  platform: PhonePlatform,
  outDir: string,
): Promise<PhoneBundle> {
  await exportPhone(projectDir, platform, outDir);
  return weigh(outDir);
}
