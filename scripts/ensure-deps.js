// Installs what a fresh clone is missing: node_modules (when absent or older
// than the lock) and, with --browser, Debian's Chromium for the browser tests.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
/**
 * npm writes this hidden lockfile inside node_modules when it installs, so its time stands for the
 * last install.
 */
const stamp = path.join(root, 'node_modules', '.package-lock.json');

function run(cmd) {
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

function modulesStale() {
  if (!fs.existsSync(stamp)) return true;
  return fs.statSync(stamp).mtimeMs < fs.statSync(lock).mtimeMs;
}

function onPath(name) {
  try {
    // command -v is a shell builtin, hence the shell option; its non-zero exit makes execSync
    // throw, which here means not found.
    execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

if (modulesStale()) {
  console.log('Installing dependencies (npm ci)…');
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !onPath('chromium')) {
  // Installing needs root. Where getuid does not exist, as on Windows, undefined is not 0 and the
  // script stops here as well.
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium from Debian…');
  run('apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium');
}
