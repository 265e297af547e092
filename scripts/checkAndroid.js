// What `expo prebuild` makes of app.config.ts for Android, checked offline in a temporary
// folder (the project's own tree is left alone): the package, the sign-in scheme's and the
// invitation links' filters, no blocked permission, no plain http in the release manifest.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const PACKAGE = 'fm.zemb.mobile';
const BLOCKED = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zemb-prebuild-'));
try {
  for (const file of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'src/app/buildSettings.json',
  ]) {
    // `src/app/buildSettings.json` lies two folders deep, and the copy fails unless its parent
    // folders exist.
    fs.mkdirSync(path.dirname(path.join(work, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(work, file));
  }
  // Lets the copied config resolve its packages from the temporary folder, so prebuild can run
  // with `--no-install`.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // Throws when prebuild exits with an error, which skips the checks and fails the script; its
  // stderr is passed through to show why.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  const manifest = fs.readFileSync(
    path.join(work, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
  // Findings are gathered rather than thrown, so one run reports them together.
  const problems = [];
  // Either place is enough: the application id in Gradle or the package attribute in the manifest.
  if (!gradle.includes(`applicationId '${PACKAGE}'`) && !manifest.includes(`package="${PACKAGE}"`))
    problems.push(`the package is not ${PACKAGE}`);
  if (!/<data android:scheme="zemb-login"\s*\/>/.test(manifest))
    problems.push('no filter for zemb-login links');
  // The lazy group stops at the first closing tag, so the scheme and the path prefix must both
  // stand in this one filter.
  const invite = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(
    manifest,
  );
  if (
    !invite ||
    !/android:scheme="https"/.test(invite[1]) ||
    !/android:pathPrefix="\/invite\/room\/"/.test(invite[1])
  )
    problems.push('no auto-verified filter for https links under /invite/room/');
  for (const permission of BLOCKED) {
    // Matches only an entry with nothing after the name: `VIBRATE" />` is a problem, while
    // `VIBRATE" tools:node="remove"/>`, which tells the manifest merger to drop the permission, is
    // not.
    if (
      new RegExp(`<uses-permission android:name="android.permission.${permission}"\\s*/>`).test(
        manifest,
      )
    )
      problems.push(`${permission} is asked for`);
  }
  // The attribute has to be written out as false; leaving it out counts as a problem too.
  if (!/<application[^>]*android:usesCleartextTraffic="false"/.test(manifest))
    problems.push('the release manifest allows plain http');
  if (problems.length > 0) {
    console.error(`Android manifest: ${problems.join('; ')}`);
    process.exit(1);
  }
  console.log(
    `Android manifest: ${PACKAGE}, zemb-login and https invitation links, no blocked permission, no plain http.`,
  );
} finally {
  // Also runs when prebuild or a file read throws. The linked node_modules goes as a link, and the
  // project's own folder stays.
  fs.rmSync(work, { recursive: true, force: true });
}
