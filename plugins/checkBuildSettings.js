// @ts-check
/**
 * Run by every native build (Gradle's `checkBuildSettings`, Xcode's "Check build settings"
 * phase) before anything is compiled:
 *
 *   node plugins/checkBuildSettings.js <record written by prebuild> [--release]
 *
 * It reads the settings from this build's environment and stops the build when they differ from
 * the ones prebuild wrote the native project with: the manifest or Info.plist (Maps key, plain
 * HTTP, link schemes) would then say one thing and the app's configuration and bundle, made now,
 * another. With `--release` it also applies the release checks.
 */
'use strict';

const { existsSync, readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { readBuildSettings, releaseProblems, settingsMismatch } = require('./settings');

/**
 * @param {string} recordFile
 * @param {{ release: boolean, env: Readonly<Record<string, string | undefined>>, root: string }} options
 * @returns {string[]} What stops the build; empty when nothing does.
 */
function buildSettingsProblems(recordFile, { release, env, root }) {
  if (!existsSync(recordFile)) {
    return [`${recordFile} is missing: run "npx expo prebuild" again`];
  }
  const settings = readBuildSettings(env, (path) => existsSync(resolve(root, path)));
  const recorded = JSON.parse(readFileSync(recordFile, 'utf8'));
  const mismatch = settingsMismatch(recorded, settings);
  /** @type {string[]} */
  const problems = [];
  if (mismatch.length > 0) {
    problems.push(
      'the settings of this build differ from those the native project was generated with ' +
        '(run "npx expo prebuild --clean" with these settings, or build with the same ones):',
      ...mismatch.map((m) => `  ${m}`),
    );
  }
  if (release) problems.push(...releaseProblems({ ...settings, release: true }));
  return problems;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const recordFile = args.find((a) => !a.startsWith('--'));
  if (!recordFile) {
    console.error('usage: node plugins/checkBuildSettings.js <record> [--release]');
    process.exit(2);
  }
  const root = resolve(__dirname, '..');
  // The project's .env files, as the app's configuration step of the same build reads them.
  require(require.resolve('@expo/env', { paths: [require.resolve('expo/package.json')] })).load(
    root,
  );
  let problems;
  try {
    problems = buildSettingsProblems(resolve(recordFile), {
      release: args.includes('--release'),
      env: process.env,
      root,
    });
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length > 0) {
    console.error(`This build cannot be made:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
}

module.exports = { buildSettingsProblems };
