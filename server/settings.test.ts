/*
 * Runs loadSettings against throwaway settings files and hand-built environments, checking which
 * source wins, which defaults fill the gaps, how switch words are read and that a refusal names
 * the faulty value. Passing an explicit env object keeps variables of the machine running the
 * tests out of the result. The temporary folders collect in one shared list, which the hook after
 * each test empties.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const dirs: string[] = [];
function settingsFile(content: unknown): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'folvio-settings-'));
  dirs.push(dir);
  const file = path.join(dir, 'settings.json');
  // A string goes to disk as it stands, so a case can supply broken JSON such as '{'; anything
  // else is serialised first.
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

afterEach(() => {
  // splice(0) empties the list while handing back its entries, so a folder is removed once and the
  // next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('loadSettings', () => {
  it('reads the committed file and lets the environment override single values', () => {
    // With neither a file option nor FOLVIO_SETTINGS_FILE in env, loadSettings falls back to
    // defaultSettingsFile, so this case depends on the contents of config/settings.json.
    const settings = loadSettings({
      env: {
        FOLVIO_PUBLIC_URL: 'https://folvio.example/',
        FOLVIO_MAX_UPLOAD_BYTES: '1000',
        FOLVIO_MAIL_FROM: 'Ops <ops@folvio.example>',
        FOLVIO_LOG_LEVEL: 'debug',
      },
    });
    expect(settings.log.level).toBe('debug');
    // The slash is gone because loadSettings strips trailing slashes from publicUrl after the
    // schema has accepted it.
    expect(settings.publicUrl).toBe('https://folvio.example');
    expect(settings.media.maxUploadBytes).toBe(1000);
    expect(settings.mail.from).toBe('Ops <ops@folvio.example>');
    expect(settings.media.cloudName).toBe('folvio');
  });

  it('fills every value left out of the file with its default', () => {
    // An empty object is enough because a missing section is parsed as {}, which lets the defaults
    // inside it apply.
    const settings = loadSettings({ file: settingsFile({}), env: {} });
    expect(settings.media.maxUploadBytes).toBe(25 * 1024 * 1024);
    expect(settings.links.webLink).toBe('');
    expect(settings.identity.standIns).toBe(true);
  });

  it.each([
    ['0', false],
    ['off', false],
    ['true', true],
  ])('reads the stand-in switch %j as %s', (value, expected) => {
    expect(loadSettings({ file: settingsFile({}), env: { FOLVIO_IDENTITY_STAND_INS: value } }).identity.standIns).toBe(expected);
  });

  // Each pattern looks for the dotted path, the variable or the key in the message. 'lots' becomes
  // NaN, which the number schema refuses; the second shell origin fails at index 1, and its path
  // still leads back to FOLVIO_SHELL_ORIGINS because variables are matched by path prefix.
  it.each([
    ['a number that is not one', {}, { FOLVIO_MAX_UPLOAD_BYTES: 'lots' }, /media\.maxUploadBytes \(FOLVIO_MAX_UPLOAD_BYTES\)/],
    ['an address that is not one', {}, { FOLVIO_WEB_LINK: 'javascript:alert(1)' }, /links\.webLink/],
    ['a script path that names another site', {}, { FOLVIO_APPLE_SCRIPT_URL: '//elsewhere.example/x.js' }, /apple\.scriptUrl/],
    ['a misspelt key', { medai: {} }, {}, /medai/],
    [
      'one entry of a list that is not one',
      {},
      { FOLVIO_SHELL_ORIGINS: 'https://ok.example,not an origin' },
      /server\.shellOrigins\.1 \(FOLVIO_SHELL_ORIGINS\)/,
    ],
    ['a switch that is neither on nor off', {}, { FOLVIO_IDENTITY_STAND_INS: 'maybe' }, /identity\.standIns/],
    ['a file that is not JSON', '{', {}, /Cannot read the settings file/],
  ])('refuses %s, naming it', (_label, content, env, message) => {
    expect(() => loadSettings({ file: settingsFile(content), env })).toThrow(message);
  });
});
