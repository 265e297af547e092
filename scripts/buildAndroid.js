// The Android build's JavaScript bundle, made offline in a temporary folder (the project's own
// tree and dist/ are left alone); any bundling error fails the run. What this machine cannot do,
// the Gradle build and a run on a device, the README says.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
// A bundle much smaller than the app's few megabytes is not the app.
const MIN_BYTES = 500_000;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zemb-android-'));
try {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', work],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  const folder = path.join(work, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(folder)
    ? fs.readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name))
    : [];
  if (bundles.length !== 1) {
    console.error(`Android bundle: expected one bundle, found ${bundles.length}`);
    process.exitCode = 1;
  } else {
    const { size } = fs.statSync(path.join(folder, bundles[0]));
    if (size < MIN_BYTES) {
      console.error(`Android bundle: ${bundles[0]} is only ${size} bytes`);
      process.exitCode = 1;
    } else {
      console.log(`Android bundle: ${bundles[0]} (${(size / 1e6).toFixed(1)} MB)`);
    }
  }
} catch (error) {
  console.error(`Android bundle: the export failed (${error.status ?? error.message})`);
  process.exitCode = 1;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
