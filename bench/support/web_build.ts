import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const APP_ROOT = path.resolve(__dirname, '../..');
export const REFERENCE_ROOT = path.resolve(__dirname, '../reference');

/** A fresh folder for one bench run's builds and caches. */
export function benchWorkDir(name: string): string {
  return mkdtempSync(path.join(os.tmpdir(), `cyt-bench-${name}-`));
}

/** The production web export of the Expo project at `projectRoot`, the way the app is shipped. */
export function exportWeb(
  projectRoot: string,
  outDir: string,
  tmpDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): void {
  exportPlatform('web', projectRoot, outDir, tmpDir, env, extraArgs);
}

/** The Android export of the Expo project at `projectRoot`, as a phone build makes it; its bundle's bytes. */
export function hermesBundle(projectRoot: string, outDir: string, tmpDir: string): number {
  exportPlatform('android', projectRoot, outDir, tmpDir);
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  const bundle = metadata.fileMetadata.android?.bundle;
  if (!bundle?.endsWith('.hbc')) throw new Error(`no Hermes bytecode bundle in ${outDir}`);
  return statSync(path.join(outDir, bundle)).size;
}

function exportPlatform(
  platform: string,
  projectRoot: string,
  outDir: string,
  tmpDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): void {
  mkdirSync(tmpDir, { recursive: true });
  const started = Date.now();
  const build = spawnSync(
    path.join(APP_ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        NODE_ENV: 'production',
        ...env,
        TMPDIR: tmpDir,
      },
    },
  );
  if (build.status !== 0) {
    throw new Error(`${platform} export of ${projectRoot} failed:\n${build.stdout}\n${build.stderr}`);
  }
  console.log(
    `built ${path.relative(APP_ROOT, projectRoot) || '.'} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

/** The scripts `index.html` loads by itself, as paths relative to the export's root. */
export function startScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  if (scripts.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  return scripts;
}

export interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
}

/** Raw and gzip bytes (level 9, as a server's precompressed files would be) of the start-up scripts. */
export function startBundleSize(distDir: string): BundleSize {
  let raw = 0;
  let gzip = 0;
  const scripts = startScripts(distDir);
  for (const script of scripts) {
    const bytes = readFileSync(path.join(distDir, script));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
