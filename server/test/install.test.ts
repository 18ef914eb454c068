// The project's install and tools: every package it installs runs on this Node, the install
// scripts it runs are the ones the project approved, the HTTP library works with the cookie
// package it is held to, and the development bundler keeps off the servers' ports.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';

import { resolveSettings } from '../src/config';

/**
 * Two folders up from server/test is the project root, where both package files lie.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * An ES module has no require of its own; this one loads semver, whose type is written out by hand
 * for the one function used.
 */
const require = createRequire(import.meta.url);
const semver = require('semver') as { satisfies(version: string, range: string): boolean };

interface LockEntry {
  /**
   * The lockfile keys are folder paths, with the empty key standing for the project itself.
   */
  version?: string;
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
  optional?: boolean;
}

const readJson = <T>(file: string): T =>
  JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as T;
const lock = readJson<{ packages: Record<string, LockEntry> }>('package-lock.json');
const project = readJson<{
  allowScripts?: Record<string, boolean>;
  scripts: Record<string, string>;
}>('package.json');

/** Installed packages of the lockfile (optional ones for other systems are left out). */
const installed = Object.entries(lock.packages).filter(
  ([where]) => where !== '' && fs.existsSync(path.join(ROOT, where, 'package.json')),
);
const nameOf = (where: string) => where.slice(where.lastIndexOf('node_modules/') + 13);

describe('the install', () => {
  it('installs only packages whose declared Node versions include this one', () => {
    // Engines given as an array, or without a node range, count as no demand and pass.
    const refused = installed
      .map(([where, entry]) => [
        where,
        Array.isArray(entry.engines) ? undefined : entry.engines?.node,
      ])
      .filter(([, range]) => range && !semver.satisfies(process.version, range))
      .map(([where, range]) => `${where} (node ${range})`);
    assert.deepEqual(refused, [], `on Node ${process.version}`);
  });

  it('approves by name each install script it runs, and nothing else', () => {
    const withScripts = installed
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([where]) => nameOf(where));
    const approved = Object.entries(project.allowScripts ?? {})
      .filter(([, allowed]) => allowed)
      .map(([name]) => name.replace(/(?<=.)@.*$/, ''));
    // Sets fold a package installed in several folders into one name. Equality works both ways: an
    // approval for a package that no longer has a script fails too.
    assert.deepEqual([...new Set(withScripts)].sort(), [...new Set(approved)].sort());
  });

  it("sends cookies of an injected request through the HTTP library's cookie package", async () => {
    const app = Fastify();
    app.get('/', async (req) => ({ cookie: req.headers.cookie ?? null }));
    try {
      // The Thai value must arrive percent-encoded and the plain one unchanged, in the order
      // given. Inject needs no listening port.
      const res = await app.inject({ url: '/', cookies: { session: 'ค่า 1', plain: 'a' } });
      assert.deepEqual(res.json(), {
        cookie: `session=${encodeURIComponent('ค่า 1')}; plain=a`,
      });
    } finally {
      await app.close();
    }
  });

  it('starts the development bundler on a port that neither back end nor the web app uses', () => {
    const port = /--port (\d+)/.exec(project.scripts['start:expo'] ?? '')?.[1];
    assert.ok(port, 'start:expo names its port');
    const { portDefault, portTax } = resolveSettings();
    // The web port is read from the script's source text, so rewriting the "WEB_PORT ?? number"
    // expression there makes the next assertion fail.
    const webPort = /WEB_PORT \?\? (\d+)/.exec(
      fs.readFileSync(path.join(ROOT, 'scripts/start.mjs'), 'utf8'),
    )?.[1];
    assert.ok(webPort);
    assert.ok(![portDefault, portTax, Number(webPort)].includes(Number(port)), `port ${port}`);
  });
});
