// `npm start`: builds the web app (`npm run build:web`: export, service worker, compressed copies)
// when dist/ is missing or older than its sources, then runs the stand-in backend on the default
// database under data/, serving that build at its address.
const { execSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist', 'index.html');
const sources = [
  'src',
  'assets',
  'public',
  'index.js',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/build-web.ts',
  'scripts/precompress.ts',
  'scripts/service-worker.ts',
];

function newestMtime(file) {
  if (!fs.existsSync(file)) return 0;
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(file)
    .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
    .reduce((max, name) => Math.max(max, newestMtime(path.join(file, name))), stat.mtimeMs);
}

function webBuildStale() {
  if (!fs.existsSync(dist)) return true;
  const built = fs.statSync(dist).mtimeMs;
  return sources.some((s) => newestMtime(path.join(root, s)) > built);
}

if (webBuildStale()) {
  console.log('Building the web app (npm run build:web)…');
  execSync('npm run build:web', { cwd: root, stdio: 'inherit' });
}

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
// Password hashing and photo checks run on libuv's thread pool, sized when the process starts.
const threads = String(os.availableParallelism());
const server = spawn(tsx, ['server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { UV_THREADPOOL_SIZE: threads, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
