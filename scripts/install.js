// Before `npm start` and `npm test`: installs what a fresh clone lacks, and costs a few file
// checks when everything is there. Node alone, since node_modules may not exist yet.
//   node scripts/install.js             the packages (`npm ci` when node_modules is missing or
//                                       older than package-lock.json)
//   node scripts/install.js --chromium  also Debian's Chromium for the browser tests, unless one
//                                       is on the PATH or CHROMIUM_PATH names one
const { execFileSync, execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
/** npm's own record of what it installed, written by `npm ci` and `npm install` alike. */
const installed = path.join(root, 'node_modules', '.package-lock.json');
/** Lock files checked out or written in the same moment as an install count as installed. */
const SLACK_MS = 2000;

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

function packagesMissing() {
  const installedAt = mtime(installed);
  return installedAt === undefined || installedAt + SLACK_MS < (mtime(lock) ?? 0);
}

function onPath(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function chromiumMissing() {
  if (process.env.CHROMIUM_PATH) return !fs.existsSync(process.env.CHROMIUM_PATH);
  return !onPath('chromium') && !onPath('chromium-browser');
}

function installChromium() {
  console.log("Installing Debian's Chromium for the browser tests…");
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = !root && onPath('sudo') ? ['sudo'] : [];
  const run = (args) =>
    execFileSync(sudo[0] ?? args[0], sudo.length ? args : args.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  run(['apt-get', 'update']);
  run(['apt-get', 'install', '-y', 'chromium']);
}

if (packagesMissing()) {
  console.log('Installing the packages (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}
if (process.argv.includes('--chromium') && chromiumMissing()) installChromium();
