// What the native project checks share: temporary copies of this project with a freshly
// generated native project, commands run in them, and one line printed per check.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

let failures = 0;

/** Prints one check's line; a failed check prints its detail below it. */
export function check(ok, what, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${!ok && detail ? `\n     ${detail}` : ''}`);
  if (!ok) failures++;
  return ok;
}

/** The number of failed checks so far. */
export function failed() {
  return failures;
}

export function run(cmd, args, { cwd, env = {} }) {
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { code: r.status ?? 1, out: `${r.stdout ?? ''}${r.stderr ?? ''}`, stdout: r.stdout ?? '' };
}

/** The project's own files: what git tracks plus new files it does not ignore. */
function projectFiles() {
  const r = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
  });
  if (r.code !== 0) throw new Error(`git ls-files failed: ${r.out}`);
  return [...new Set(r.stdout.split('\0').filter(Boolean))].filter(
    (f) => f !== 'node_modules' && existsSync(join(root, f)),
  );
}

/**
 * A temporary copy of the project (its node_modules linked) with a freshly generated native
 * project of `platform`, made by prebuild with `env`.
 */
export function prebuild(platform, name, env, extraFiles = {}) {
  const dir = mkdtempSync(join(tmpdir(), `check-${platform}-${name}-`));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  for (const [file, content] of Object.entries(extraFiles)) writeFileSync(join(dir, file), content);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const r = run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install', '--clean'], {
    cwd: dir,
    env,
  });
  check(r.code === 0, `prebuild (${name})`, r.out.trim().split('\n').slice(-15).join('\n     '));
  return dir;
}

/** The app's configuration as the configuration loader reads it in `dir` with `env`. */
export function appConfig(dir, env) {
  const script =
    "const { getConfig } = require(require.resolve('@expo/config', { paths: [require.resolve('expo/package.json')] }));" +
    'process.stdout.write(JSON.stringify(getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true }).exp));';
  const r = run('node', ['-e', script], { cwd: dir, env });
  return { ...r, config: r.code === 0 ? JSON.parse(r.stdout) : null };
}

/**
 * Runs the build-time settings check of a prebuilt copy as a native build would, with the
 * environment of that build.
 */
export function buildSettingsCheck(dir, record, env, release = false) {
  return run(
    'node',
    [join(dir, 'plugins', 'checkBuildSettings.js'), record, ...(release ? ['--release'] : [])],
    { cwd: dir, env },
  );
}
