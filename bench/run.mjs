// Map performance on this machine: the worker's diff per exchange (Node), the canvas taxi layer in
// Chromium (also at 4× CPU slowdown: the main thread's time to apply one answer, the render worker's
// time to draw a frame, and the main-thread drawing kept for pages without it), the real worker's
// round trip, the first screen's JavaScript, and the start-up of a new user against a minimal Ionic Vue
// app (bench/reference) and of a returning user against the same with a map (bench/referenceMap). It
// prints figures beside their goals; it is no test.
//   npm run bench   (BENCH_SKIP_BUILD=1 reuses dist/; BENCH_PARTS=diff,browser,size,mapfirst,startup and BENCH_SIZES=100,1000 pick less;
//                    BENCH_LIST=newUser or returning prints the files that start-up load fetched before its marker)
import { spawnSync, execSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The goals in the report hang on exact sizes: the diff is judged at 1000 taxis and the render
 * worker at 5000. A BENCH_SIZES without those numbers still prints figures, but without those
 * verdicts.
 */
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [100, 1000, 5000];
/**
 * The limit for one frame, used in two ways in the report: the render worker's draw p95 may equal
 * it, while for main-thread drawing the apply and draw times of a run together must stay below it.
 */
const FRAME_MS = 16;
// The main thread's share of one taxi answer, so the page keeps half a frame for itself.
const ANSWER_MS = 8;

/**
 * Keeps small times readable by giving them more decimals: 0.05 prints as 0.050, 3.14159 as 3.14
 * and 12.34 as 12.3.
 */
const fmt = (ms) => (ms < 0.1 ? ms.toFixed(3) : ms < 10 ? ms.toFixed(2) : ms.toFixed(1));
const verdict = (ok) => (ok ? 'ok' : 'MISSED');
const pad = (s, n) => String(s).padEnd(n);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function stats(values) {
  // Sorts a copy, so the caller's array keeps its run order. A quantile is read at index floor(q ×
  // length), with no interpolation: 500 values give index 250 for the median and 475 for p95. With
  // 20 values p95 lands on index 19, which is the maximum. An empty list gives undefined figures.
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

// ---- 1. the worker's diff, in Node

async function diffBench() {
  // tsx compiles the TypeScript source as it is imported, so the diff is timed straight from src/
  // without a build. The relative path is resolved against this module's URL.
  const { tsImport } = await import('tsx/esm/api');
  const diff = await tsImport('../src/app/main/map/taxiDiff.ts', import.meta.url);
  const { MyWorker, projectX, projectY, worldSize } = diff;
  const zoom = 14;
  const size = { x: 390, y: 844 };
  const centre = { lat: 52.23, lng: 21.011 };
  const scale = worldSize(zoom);
  // Builds a new state object per call. Only the pane's x offset varies with dx; the centre, zoom
  // and pixel origin stay put, which is how a drag is imitated. The origin is the centre's world
  // pixel position less half the view, so the centre falls in the middle of the 390 × 844 screen.
  const state = (dx = 0) => ({
    mapPanePos: { x: dx, y: 0 },
    size,
    center: centre,
    pixelOrigin: { x: projectX(centre.lng) * scale - size.x / 2, y: projectY(centre.lat) * scale - size.y / 2 },
    zoom,
    pickPos: { lat: 52.231, lng: 21.01 },
    destPos: { lat: 52.26, lng: 21.05 },
  });
  // A fixed seed gives the same taxis and movements in each run of the bench. The product of a
  // 32-bit seed and the multiplier stays below 2^53, so the double arithmetic is exact before >>>
  // 0 cuts it back to 32 bits. Dividing by 2^32 gives a number from 0 up to, but not including, 1.
  let seed = 12345;
  const rnd = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  const fleets = ['eco', 'limo', 'normal', 'premium', 'truck', 'van', 'vip'];
  const rows = [];
  for (const n of SIZES) {
    // Spread over a little more than the view, so some taxis are off it and one gets the edge pin.
    const base = Array.from({ length: n }, (_, i) => ({
      CorporationId: 1 + (i % 3),
      FleetCode: fleets[i % fleets.length],
      TaxiNo: String(1000 + i),
      Latitude: centre.lat + (rnd() - 0.5) * 0.04,
      Longitude: centre.lng + (rnd() - 0.5) * 0.03,
      Angle: Math.floor(rnd() * 360),
    }));
    // Polls decoded beforehand: every taxi moved in each (decoding is not the worker's work).
    const polls = Array.from({ length: 8 }, () => base.map((t) => ({ ...t, Latitude: t.Latitude + (rnd() - 0.5) * 0.0005, Longitude: t.Longitude + (rnd() - 0.5) * 0.0005 })));
    // Points at the taxi built at index 3: number 1000 + 3 and corporation 1 + (3 % 3) = 1. Both
    // parts must follow the formulas used for base, or the selection would match no taxi. Sizes of
    // three or fewer do not contain it.
    const selected = { taxiNo: '1003', corpoId: 1 + (3 % 3) };
    // Times one scenario on a worker object of its own, so no state carries over from the scenario
    // before. Request 0 fills that state first, since an exchange against an empty worker would
    // report additions rather than changes. The next 20 exchanges are run but not timed, to let
    // the engine warm up.
    const measure = (makeRequest, runs) => {
      const w = new MyWorker();
      w.onmessage(makeRequest(0));
      const times = [];
      let changed = 0;
      for (let i = 1; i <= runs + 20; i++) {
        // Made before the clock starts, so building the state object is not counted as diff time.
        const request = makeRequest(i);
        const t0 = performance.now();
        const result = w.onmessage(request);
        const t1 = performance.now();
        if (i > 20) times.push(t1 - t0);
        // A falsy result counts as no change. The warm-up exchanges are added here as well, which
        // is why perExchange divides by runs + 20 and not by the number of timed runs.
        if (result) changed += result.taxisToUpdate.length + result.taxisToAdd.length + result.taxisToRemove.length;
      }
      return { ...stats(times), perExchange: Math.round(changed / (runs + 20)) };
    };
    const runs = n >= 5000 ? 200 : 500;
    // Cycles through the eight prepared polls, so two exchanges in a row never carry the same one.
    // The polls are jittered around base, not around each other, so the taxis stay near their
    // starting points however many runs are made.
    const moved = measure((i) => [polls[i % polls.length], state(), 154, 300, selected, false], runs);
    // Sends the same taxi list throughout and moves only the pane, 5 px a step: i = 1 gives 5, i =
    // 39 gives 195 and i = 40 goes back to 0. One step in forty is therefore a jump back instead
    // of a small pan.
    const pan = measure((i) => [base, state((i % 40) * 5), 154, 300, selected, false], runs);
    rows.push({ n, moved, pan });
  }
  return rows;
}

// ---- 2. the canvas layer and the worker round trip, in Chromium

function chromiumPath() {
  // CHROMIUM_PATH wins over the search and is not checked here. The search goes through a shell
  // because `command -v` is a shell builtin; when neither name is found it exits with an error,
  // execSync throws, and null tells the callers to skip their part with a reason.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return null;
  }
}

async function buildBenchPage(outDir) {
  // The project's own Vite config is left out, so the `@` alias and the environment prefix must be
  // given here for the page's imports from src/ to resolve. emptyOutDir is stated because the
  // output directory lies outside the Vite root, where Vite does not empty it by default.
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: join(root, 'bench/page'),
    base: './',
    logLevel: 'warn',
    envPrefix: 'BRIVOLA_',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
}

// A 1 × 1 grey PNG, shown stretched for every tile: the map draws tiles without any network.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGPo7QAAAT8AwqpZuKUAAAAASUVORK5CYII=', 'base64');
/**
 * Browsers refuse a module script that comes with a non-JavaScript type, so .js must be listed
 * here. An extension that is not in the table is sent as application/octet-stream.
 */
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

function serve(dir) {
  // A small static server for the built pages. Tile requests are answered first, whatever their
  // coordinates. There is no fallback to index.html: a client-side route such as /home gets a 404
  // when asked for directly, so the benches open the root and let the router move on.
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/tiles/')) {
      res.writeHead(200, { 'content-type': 'image/png' }).end(TILE);
      return;
    }
    // Normalising first resolves any `..` in the path, so the prefix test below sees the real
    // location. The test uses dir + sep because a bare prefix would also match a sibling: /tmp/ab
    // starts with /tmp/a but not with /tmp/a/.
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, so several servers can run side by side. The
  // promise resolves once the server listens, which is when address().port can be read.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Asks CDP to slow a worker thread 4× as it slows the page: the answer (an error where it cannot) goes into the report. */
async function throttleWorker(browser, name) {
  // A browser-wide session is needed because the worker is a target of its own, apart from the
  // page. The page must already be open with its render worker running, or the search by URL below
  // finds nothing.
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes(name));
    if (!target) return { ok: false, message: 'worker target not found' };
    // With flatten off, commands to the worker travel as JSON strings inside
    // Target.sendMessageToTarget and replies return as Target.receivedMessageFromTarget events.
    // Playwright does not pair such replies with their commands, so the code does it by the
    // message id.
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
    // The listener is attached before the command is sent, so a quick reply cannot slip past. Only
    // id 1 settles the promise; the reply to the later id 2 is ignored.
    const reply = new Promise((ok) => session.on('Target.receivedMessageFromTarget', (m) => {
      const message = JSON.parse(m.message);
      if (message.id === 1) ok(message);
    }));
    await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 1, method: 'Emulation.setCPUThrottlingRate', params: { rate: 4 } }) });
    // The two-second limit turns silence into an ordinary error answer, so a browser that never
    // replies cannot hang the bench.
    const answer = await Promise.race([reply, new Promise((ok) => setTimeout(() => ok({ error: { message: 'no answer' } }), 2000))]);
    // An accepted slowdown is taken back at once. The worker figures are measured at full speed,
    // with four draws in a row standing in for the 4× rate; a slowdown left on would count twice.
    if (!answer.error) await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 2, method: 'Emulation.setCPUThrottlingRate', params: { rate: 1 } }) });
    await session.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    return answer.error ? { ok: false, message: answer.error.message } : { ok: true, message: 'accepted' };
  } finally {
    await session.detach().catch(() => {});
  }
}

async function browserBench() {
  const executablePath = chromiumPath();
  if (!executablePath) return { skipped: 'Chromium not found: set CHROMIUM_PATH or put chromium on PATH' };
  const outDir = mkdtempSync(join(tmpdir(), 'tarvik-bench-'));
  // Declared outside the try so the finally block can close whatever was started, even when the
  // build or the browser launch fails halfway.
  let server;
  let browser;
  try {
    await buildBenchPage(outDir);
    server = await serve(outDir);
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const url = `http://127.0.0.1:${server.address().port}/`;
    const cdp = await context.newCDPSession(page);
    // Navigating anew discards the previous page with its map, layer and workers, so the two
    // drawing modes do not share state. The page sets bench.ready at the end of its module, after
    // the map is initialised; the extra half second lets the first loading settle.
    const open = async (query) => {
      await page.goto(url + query);
      await page.waitForFunction(() => window.bench?.ready === true, null, { timeout: 20_000 });
      await page.waitForTimeout(500);
    };
    // The CPU rate stays in force after the function returns, so the order of the calls matters to
    // whatever runs next. Sizes are measured one after another on the same page, and the page's
    // layer function removes its taxis before it returns. evaluate passes a single argument, hence
    // the array.
    const run = async (rate, repeat) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const rows = [];
      for (const n of SIZES) rows.push(await page.evaluate(([count, times]) => window.bench.layer(count, 20, times), [n, repeat]));
      return rows;
    };
    // The taxi drawing in the render worker: at 4× CPU also one draw at a time, which shows whether the throttling reaches the worker.
    await open('');
    const workerThrottle = await throttleWorker(browser, 'taxiRenderWorker');
    // The calls run in the order written. '4single' slows the page but draws once per frame, while
    // 4 draws four times in a row inside the worker; comparing '4single' with 1 shows whether the
    // page's throttling touches the worker.
    const offThread = { 1: await run(1, 1), '4single': await run(4, 1), 4: await run(4, 4) };
    // The main-thread drawing, as where no canvas can go to a worker.
    await open('?render=main');
    const layer = { 1: await run(1, 1), 4: await run(4, 1) };
    // The last layer run left the page at 4×. Without this reset the round trips below would be
    // timed with a slowed main thread.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const worker = [];
    for (const n of SIZES) worker.push(await page.evaluate((count) => window.bench.worker(count), n));
    const version = browser.version();
    return { layer, offThread, workerThrottle, worker, version, errors };
  } finally {
    // Also reached after a failure, so the parts may still be undefined. The browser goes first
    // because a server's close waits for open connections to end, and the files are deleted once
    // nothing serves them any more.
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// ---- 3. the first screen's JavaScript

function firstScreen() {
  // Only the build's error stream is passed on, so its normal output does not mix with the
  // figures. With BENCH_SKIP_BUILD=1 the existing dist/ is measured as it stands.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) return { skipped: 'the production build failed' };
  }
  const dist = join(root, 'dist');
  const htmlPath = join(dist, 'index.html');
  if (!existsSync(htmlPath)) return { skipped: 'dist/index.html missing' };
  const html = readFileSync(htmlPath, 'utf8');
  // Reads the module scripts out of the built HTML. The pattern expects type before src within the
  // tag, and the one for preloads expects rel before href.
  const entries = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  // Drops a leading `/` or `./` before joining: both /assets/a.js and ./assets/a.js become
  // assets/a.js under dist.
  const fileOf = (url) => join(dist, url.replace(/^\.?\//, ''));
  const seen = new Map();
  const walk = (file) => {
    // A file is recorded before its imports are followed, so circular imports end and a chunk
    // shared by several files is counted once. Paths that do not exist are passed over.
    if (seen.has(file) || !existsSync(file)) return;
    const code = readFileSync(file);
    seen.set(file, code);
    const text = code.toString('utf8');
    // Static imports and re-exports only: `import(` (a dynamic import) does not match.
    for (const m of text.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']([^"']+\.js)["']/g)) walk(resolve(dirname(file), m[1]));
  };
  for (const url of entries) walk(fileOf(url));
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const [file, code] of seen) {
    // Compressed file by file, as separate responses would be. Gzipping the joined text would give
    // a smaller total, because repeated strings could then be shared across files.
    const g = gzipSync(code, { level: 9 }).length;
    raw += code.length;
    gzip += g;
    files.push({ file: file.slice(dist.length + 1), gzip: g });
  }
  const text = [...seen.values()].map((c) => c.toString('utf8')).join('\n');
  // Static imports that index.html does not announce are found only after their importer has been
  // fetched, which costs an extra round trip. File names are relative to dist while the HTML holds
  // URLs, so the comparison is made on the end of the resolved path.
  const notPreloaded = files.filter((f) => !entries.some((e) => fileOf(e).endsWith(f.file)) && !preloads.some((p) => fileOf(p).endsWith(f.file)));
  // The leaflet and worker flags are text searches over the walked files. Leaflet is recognised by
  // its CSS class names, which are string literals and so survive minification. The worker flag
  // reports any mention of mapWorker in that code, not that a worker was started.
  return {
    files: files.sort((a, b) => b.gzip - a.gzip),
    raw,
    gzip,
    leaflet: /leaflet-(?:pane|container|marker-icon)/.test(text),
    worker: /mapWorker/.test(text),
    notPreloaded: notPreloaded.map((f) => f.file),
  };
}

// ---- 4. a returning user's main screen: which of the app's JS files load before the map shows

const freePort = () => new Promise((ok) => {
  const probe = createServer();
  probe.listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => ok(port));
  });
});

async function waitFor(url, ms) {
  // Refused connections and non-2xx answers both mean not ready, and the next try comes 250 ms
  // later. When the time is up the result is false rather than an error, so the caller can report
  // a skipped part.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 250));
  }
  return false;
}

// The demo user's stored sign-in (as the browser journeys keep it): the app opens the main screen.
const DEMO_SIGN_IN = { ChooseLanguage: 'pl', IsLanguageChoosen: true, RodoAccepted: true, UserId: '3f6c2a9e-8b1d-4e57-9a0c-5d2e7b41c8f3', AccessCode: 'demo-access-code-0001' };

/** Builds the app into outDir with every outside address pointed at a stand-in on serverPort. */
async function buildAgainstStandIn(outDir, serverPort) {
  const { standInEnv } = await import('../scripts/standInEnv.mjs');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, ...standInEnv(serverPort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return built.status === 0;
}

async function startStandIn(serverPort) {
  const { spawn } = await import('node:child_process');
  const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, SERVER_PORT: String(serverPort) }, stdio: 'ignore', detached: true });
  return { child, up: await waitFor(`http://127.0.0.1:${serverPort}/health`, 30_000) };
}

function stopStandIn(standIn) {
  if (!standIn?.child.pid) return;
  try {
    // A negative id signals the whole process group. Killing only the npx process could leave the
    // server running and holding its port.
    process.kill(-standIn.child.pid);
  } catch {
    // already ended
  }
}

async function mapFirst() {
  const executablePath = chromiumPath();
  if (!executablePath) return { skipped: 'Chromium not found: set CHROMIUM_PATH or put chromium on PATH' };
  const serverPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'tarvik-mapfirst-'));
  let standIn;
  let server;
  let browser;
  try {
    if (!(await buildAgainstStandIn(outDir, serverPort))) return { skipped: 'the production build failed' };
    standIn = await startStandIn(serverPort);
    if (!standIn.up) return { skipped: 'the stand-in did not start' };
    server = await serve(outDir);
    const appBase = `http://127.0.0.1:${server.address().port}/`;
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-sync'] });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'pl-PL',
      permissions: ['geolocation'],
      geolocation: { latitude: 52.2297, longitude: 21.0122 },
    });
    // Runs before the page's own scripts, so the app finds the sign-in already stored when it
    // starts. Values are stored as JSON: the language pl is kept as "pl" with its quotes, and true
    // as the text true.
    await context.addInitScript((v) => {
      for (const k of Object.keys(v)) localStorage.setItem(k, JSON.stringify(v[k]));
      // The page's own clock at the first frame that shows a loaded tile or a marker.
      const look = () => {
        // Looks once per animation frame and stops after the first hit, so the stamp is precise to
        // a frame and the polling does not go on into the 15-second watch.
        if (document.querySelector('img.leaflet-tile-loaded, .leaflet-marker-icon')) window.__mapShownAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      // Main-thread tasks over 50 ms, to see what the ordering parts cost while the map runs.
      window.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
      // The card proposal declined for good, as in the journeys: its dialog would take the long press.
    }, { ...DEMO_SIGN_IN, CreditCardsPropositionCount: 3, ShowCreditCardsProposition: true });
    const page = await context.newPage();
    await page.goto(appBase);
    await page.waitForFunction(() => typeof window.__mapShownAt === 'number', null, { timeout: 30_000 });
    // Gives the order panel time to load, so the resource list read next also holds files that
    // came after the map. If the fleet area does not appear, the measurement goes on and the panel
    // may simply be missing from the list.
    await page.locator('[data-testid="fleet-area"]').first().waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {});
    // Resource times and performance.now() count from the same origin, the start of the
    // navigation, so they can be compared directly. Only scripts from the app's own server are
    // kept, and its address is cut off the names.
    const { shownAt, loads } = await page.evaluate((base) => ({
      shownAt: window.__mapShownAt,
      loads: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(base) && e.name.endsWith('.js'))
        .map((e) => ({ file: e.name.slice(base.length), start: e.startTime, end: e.responseEnd })),
    }), appBase);
    // Decided by when a download ended, not when it began. With the map shown at 800 ms, a file
    // fetched from 700 to 790 ms counts, and one fetched from 700 to 900 ms does not.
    const before = loads.filter((l) => l.end <= shownAt).map((l) => l.file);
    const panel = loads.find((l) => /orderPanelChunk/.test(l.file));
    // A destination by a long press (right click): prices are asked per corporation, then refreshed
    // on the 3-second tick while taxis are polled every 4 s; watch the main thread for 15 s of that.
    const map = page.locator('[data-testid="map"]');
    const box = await map.boundingBox();
    let steady = null;
    if (box) {
      // Waiting starts before the click, since a fast response could otherwise arrive unseen. The
      // then below turns a timeout into false, which leaves steady null and makes the report say
      // that this step was skipped.
      const answered = page.waitForResponse((r) => r.url().includes('GetOrderCostInAppGroups'), { timeout: 20_000 });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.3, { button: 'right' });
      const priced = await answered.then(() => true, () => false);
      if (priced) {
        const from = await page.evaluate(() => performance.now());
        await page.waitForTimeout(15_000);
        // Tasks are split by their start against the moment the first price answer was seen:
        // earlier ones count as loading, later ones as steady running. Support is asked for
        // separately, because an empty list would otherwise look like a perfect result in a
        // browser that cannot report long tasks.
        const { tasks, supported, loading } = await page.evaluate((t0) => ({
          tasks: window.__longTasks.filter((e) => e.start >= t0),
          loading: window.__longTasks.filter((e) => e.start < t0).length,
          supported: PerformanceObserver.supportedEntryTypes.includes('longtask'),
        }), from);
        // The leading 0 gives a longest task of 0 for an empty list, where Math.max without
        // arguments would return -Infinity.
        steady = { supported, loading, count: tasks.length, longest: Math.round(Math.max(0, ...tasks.map((e) => e.duration))), total: Math.round(tasks.reduce((a, e) => a + e.duration, 0)) };
      }
    }
    // The two panel figures measure different things: panelBefore asks whether the chunk had fully
    // arrived when the map showed, panelAt when its request began. A chunk requested at 700 ms and
    // finished at 900 ms, with the map at 800 ms, gives false and 700.
    return { before, shownAt: Math.round(shownAt), panelBefore: before.some((f) => /orderPanelChunk/.test(f)), panelAt: panel ? Math.round(panel.start) : null, steady };
  } finally {
    await browser?.close();
    server?.close();
    stopStandIn(standIn);
    rmSync(outDir, { recursive: true, force: true });
  }
}

// ---- 5. start-up against a minimal Ionic Vue app (bench/reference)

const STARTUP_RUNS = 7;
/**
 * Used as keys of the runs and the figures, and looped over again by the report, which judges
 * goals only at 4.
 */
const STARTUP_RATES = [1, 4];
// Pixel 7 as Chromium's device list has it, with its whole screen as the viewport.
const PIXEL_7 = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/**
 * Builds a reference app: bench/reference (the side-menu starter) or bench/referenceMap (the same
 * with a Leaflet map as its first page, its tiles from the app's template on the stand-in).
 */
async function buildReference(outDir, name, serverPort) {
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  const { standInEnv } = await import('../scripts/standInEnv.mjs');
  // define replaces the expression in the page's source with a literal, so the value has to be
  // JSON text, quotes included. The template comes from the same standInEnv call as the app's, so
  // both maps load their tiles from the same place.
  await build({
    configFile: false,
    root: join(root, 'bench', name),
    base: '/',
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'import.meta.env.BRIVOLA_TILE_URL_TEMPLATE': JSON.stringify(standInEnv(serverPort).BRIVOLA_TILE_URL_TEMPLATE) },
    // The same Ionic tree-shaking as the app's own build: without it the reference would keep every
    // Ionic component and flatter the comparison.
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      reportCompressedSize: false,
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => !/@ionic\/core\/components\/(?!index)/.test(id) || id.endsWith('.css') } },
    },
  });
}

/**
 * Init script: stores the given values, then stamps the page's clock (from navigation start) in the
 * first animation frame in which an element matching the selector is laid out inside the viewport,
 * not hidden by itself or an ancestor (Ionic keeps a page at opacity 0 until it enters), and, for an
 * image, decoded: what is drawn in that frame is what a person first sees.
 */
function stampFirstShown({ selector, stored }) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, nothing else from this module. For a kind without stored values, null
  // falls back to an empty object.
  for (const k of Object.keys(stored ?? {})) localStorage.setItem(k, JSON.stringify(stored[k]));
  const shown = (el) => {
    // A broken image also reports complete, but with a natural width of 0, so both conditions are
    // needed.
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    const r = el.getBoundingClientRect();
    // Touching the edge does not count as visible: on a 412 px wide screen an element whose left
    // side is at 412 is still outside, while one at 411 passes.
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    // Walks up to the document, stepping from a shadow root to its host, because Ionic components
    // may wrap the element in shadow trees. Opacity and display are not inherited in computed
    // styles, so an element inside a transparent page looks visible until its ancestors are
    // checked too.
    for (let n = el; n instanceof Element; n = n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode) {
      const style = getComputedStyle(n);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const look = () => {
    // One visible match is enough, so a hidden or off-screen element that comes first in the
    // document does not hold up the stamp.
    if ([...document.querySelectorAll(selector)].some(shown)) window.__firstShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function median(values) {
  // Unlike stats, this averages the two middle values of an even count: 1, 2, 3, 4 give 2.5. That
  // matters when a failed load leaves six results instead of seven. An empty list has no median,
  // so the caller checks for that first.
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function startup() {
  const executablePath = chromiumPath();
  if (!executablePath) return { skipped: 'Chromium not found: set CHROMIUM_PATH or put chromium on PATH' };
  const serverPort = await freePort();
  const appDir = mkdtempSync(join(tmpdir(), 'tarvik-startup-'));
  const refDir = mkdtempSync(join(tmpdir(), 'tarvik-reference-'));
  const mapRefDir = mkdtempSync(join(tmpdir(), 'tarvik-reference-map-'));
  let standIn;
  const servers = [];
  let browser;
  try {
    if (!(await buildAgainstStandIn(appDir, serverPort))) return { skipped: 'the production build failed' };
    await buildReference(refDir, 'reference', serverPort);
    await buildReference(mapRefDir, 'referenceMap', serverPort);
    standIn = await startStandIn(serverPort);
    if (!standIn.up) return { skipped: 'the stand-in did not start' };
    const appServer = await serve(appDir);
    const refServer = await serve(refDir);
    const mapRefServer = await serve(mapRefDir);
    servers.push(appServer, refServer, mapRefServer);
    const appBase = `http://127.0.0.1:${appServer.address().port}/`;
    const refBase = `http://127.0.0.1:${refServer.address().port}/`;
    const mapRefBase = `http://127.0.0.1:${mapRefServer.address().port}/`;
    const { chromium, devices } = await import('playwright-core');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-sync', '--disable-background-networking', '--disable-component-update'] });
    const gzipOf = new Map();
    // Sizes come from the files on disk, since serve sends them uncompressed and the transferred
    // size would not show the gzip figure. They are cached by path because the same files return
    // in load after load; a path that is missing or outside dir counts as 0.
    const gzipped = (dir, file) => {
      const path = normalize(join(dir, file));
      if (!gzipOf.has(path)) gzipOf.set(path, path.startsWith(dir + sep) && existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0);
      return gzipOf.get(path);
    };
    // The report compares these in pairs: newUser with reference, and returning with mapReference.
    // The second pair uses the same selector, so both clocks stop at the same kind of event. The
    // two app kinds share one build and differ only in the stored sign-in and the marker.
    const kinds = {
      reference: { base: refBase, dir: refDir, selector: '[data-testid="reference-home"]', stored: null },
      mapReference: { base: mapRefBase, dir: mapRefDir, selector: 'img.leaflet-tile-loaded', stored: null },
      newUser: { base: appBase, dir: appDir, selector: '[data-testid="choose-language-heading"]', stored: null },
      returning: { base: appBase, dir: appDir, selector: 'img.leaflet-tile-loaded', stored: DEMO_SIGN_IN },
    };
    const errors = [];
    const failed = [];
    const listed = new Set();
    // One fresh profile per load: no storage beyond what the init script puts in, no HTTP cache.
    const loadOnce = async (kind, rate) => {
      const { base, dir, selector, stored } = kinds[kind];
      const context = await browser.newContext({
        ...PIXEL_7,
        userAgent: devices['Pixel 7'].userAgent,
        locale: 'pl-PL',
        permissions: ['geolocation'],
        geolocation: { latitude: 52.2297, longitude: 21.0122 },
      });
      try {
        // Registered before the page is created, so it is in place for the first navigation.
        await context.addInitScript(stampFirstShown, { selector, stored });
        const page = await context.newPage();
        page.on('pageerror', (e) => errors.push(`${kind}: ${e}`));
        const cdp = await context.newCDPSession(page);
        // Set before the navigation, so script parsing and the app's start are slowed as well, not
        // just what follows them.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // Returns as soon as the navigation is committed instead of waiting for the load event,
        // which can come after the marker.
        await page.goto(base, { waitUntil: 'commit' });
        // Checks every 250 ms rather than in each frame, to take little time from the page being
        // measured. The interval does not blur the result, because the page stamps the time
        // itself.
        await page.waitForFunction(() => typeof window.__firstShownAt === 'number', null, { timeout: 60_000, polling: 250 });
        const { shownAt, loads } = await page.evaluate((origin) => ({
          shownAt: window.__firstShownAt,
          loads: performance
            .getEntriesByType('resource')
            .filter((e) => e.name.startsWith(origin) && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => ({ file: new URL(e.name).pathname.slice(1), end: e.responseEnd })),
        }), base);
        const before = loads.filter((l) => l.end <= shownAt);
        const gzip = before.reduce((sum, l) => sum + gzipped(dir, l.file), 0);
        // BENCH_LIST=newUser (or returning) prints what that load fetched before its marker, once.
        if (process.env.BENCH_LIST === kind && !listed.has(kind)) {
          // A kind is loaded seven times at each of two rates; the set keeps the list from being
          // printed fourteen times.
          listed.add(kind);
          console.log(`  ${kind}: ${before.map((l) => `${l.file} ${(gzipped(dir, l.file) / 1024).toFixed(1)} KB`).join(', ')}`);
        }
        // The heap once the page has loaded and settled, after a full collection.
        await page.waitForLoadState('load');
        // The order matters: late start-up work gets a second to finish, then garbage is
        // collected, then the heap is read. Without the collection the figure would depend on when
        // the engine last happened to clean up.
        await page.waitForTimeout(1000);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return { ms: shownAt, gzip, heap: usedSize };
      } finally {
        // Closing the context discards its storage and cache, so the next load begins as a first
        // visit again.
        await context.close();
      }
    };
    const runs = {};
    for (const rate of STARTUP_RATES) {
      runs[rate] = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
      // Interleaved, so a slower spell of the machine falls on every kind alike.
      for (let i = 0; i < STARTUP_RUNS; i++) {
        for (const kind of Object.keys(kinds)) {
          // A load that never shows its marker is reported, and the medians are taken over the rest.
          const result = await loadOnce(kind, rate).catch((e) => {
            // Only the first line of the error is kept, since Playwright's messages go on with a
            // call log. Returning null lets the remaining loads continue.
            failed.push(`${kind} at ${rate}×: ${String(e).split('\n')[0]}`);
            return null;
          });
          if (result) runs[rate][kind].push(result);
        }
      }
    }
    const figures = {};
    for (const rate of STARTUP_RATES) {
      figures[rate] = {};
      for (const [kind, list] of Object.entries(runs[rate])) {
        // null stands for a kind whose loads all failed, and keeps median from being called on an
        // empty list. The report turns it into a "not measured" row.
        figures[rate][kind] = list.length ? { ms: median(list.map((r) => r.ms)), gzip: median(list.map((r) => r.gzip)), heap: median(list.map((r) => r.heap)) } : null;
      }
    }
    return { figures, version: browser.version(), errors, failed };
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    stopStandIn(standIn);
    rmSync(appDir, { recursive: true, force: true });
    rmSync(refDir, { recursive: true, force: true });
    rmSync(mapRefDir, { recursive: true, force: true });
  }
}

// ---- report

const cpu = (() => {
  // The file exists on Linux only, and on some processors it has no model name line. Both cases
  // end in the same placeholder text.
  try {
    return readFileSync('/proc/cpuinfo', 'utf8').match(/model name\s*:\s*(.+)/)?.[1] ?? 'unknown CPU';
  } catch {
    return 'unknown CPU';
  }
})();
console.log(`Map bench — ${cpu}, Node ${process.version}\n`);

// BENCH_PARTS=diff,browser,size,mapfirst,startup picks parts (all by default).
const parts = new Set((process.env.BENCH_PARTS ?? 'diff,browser,size,mapfirst,startup').split(','));
/**
 * The parts are awaited one after another, so they do not compete for the processor while timing.
 * A part left out gives an empty list here; the later ones give an object with a skipped reason,
 * the same shape as when Chromium or a build is missing.
 */
const diff = parts.has('diff') ? await diffBench() : [];
if (diff.length) console.log('Worker diff per exchange (taxiDiff in Node; goal at 1,000 taxis: < 2 ms)');
for (const { n, moved, pan } of diff) {
  // Judged on p95 of the case where every taxi moved, not on the median or the pan step.
  const goal = n === 1000 ? `  goal < 2 ms: ${verdict(moved.p95 < 2)}` : '';
  console.log(`  ${pad(n.toLocaleString('en'), 6)} taxis  every taxi moved: ${pad(fmt(moved.median) + ' ms', 9)} median, ${pad(fmt(moved.p95) + ' ms', 9)} p95 (${moved.perExchange} changes)   pan step: ${fmt(pan.median)} ms median${goal}`);
}

const browser = parts.has('browser') ? await browserBench() : { skipped: 'not asked for (BENCH_PARTS)' };
console.log('');
if (browser.skipped) console.log(`Chromium figures skipped: ${browser.skipped}`);
else {
  const line = (r) => `${pad(fmt(r.median) + ' ms', 9)} median, ${pad(fmt(r.p95) + ' ms', 9)} p95`;
  const off = browser.offThread;
  console.log(`Taxi layer drawn by the render worker (Chromium ${browser.version}, 390×844 at 2×, no GPU; goals at 5,000 taxis: the render worker ≤ ${FRAME_MS} ms per frame at 1×, the main thread ≤ ${ANSWER_MS} ms per answer at 4×; p95)`);
  // The flag comes from the page's own taxi layer. When it is false, the layer timed its drawing
  // on the main thread, and the labels below would otherwise mislead the reader.
  if (!off[1][0]?.offThread) console.log('  THE RENDER WORKER DID NOT START on the bench page: the figures below are main-thread drawing');
  for (const rate of [1, 4]) {
    for (const r of off[rate]) {
      const what = r.repeat > 1 ? `render worker thread, ${r.repeat} draws in a row` : 'render worker thread, draw one frame';
      // Adds a verdict only where one is asked for, and an empty string elsewhere. At 5,000 taxis
      // the main thread's share is judged at 4× and the worker's draw at 1×, so no line carries
      // both verdicts.
      const judged = (value, limit, asked) => (asked ? ` goal ≤ ${limit} ms: ${verdict(value <= limit)}` : '');
      const atGoal = r.n === 5000;
      console.log(
        `  CPU ${rate}×  ${pad(r.n.toLocaleString('en'), 6)} taxis  main thread, apply + post: ${line(r.apply)}${judged(r.apply.p95, ANSWER_MS, atGoal && rate === 4)}   ${what}: ${line(r.draw)}${judged(r.draw.p95, FRAME_MS, atGoal && rate === 1)}`,
      );
    }
  }
  // Pairs by index, which works because both lists were filled by looping over the same SIZES. If
  // the 1× figure is 3 ms, about 3 ms here means the page's slowdown did not reach the worker, and
  // about 12 ms means it did.
  const single = off['4single'].map((r, i) => `${r.n.toLocaleString('en')} taxis ${fmt(r.draw.median)} ms (1×: ${fmt(off[1][i].draw.median)} ms)`).join(', ');
  const throttle = browser.workerThrottle;
  console.log(
    throttle.ok
      ? `  CDP accepted a 4× slowdown for the worker thread, but this bench runs it at full speed: at "4×" the render worker draws each frame 4 times in a row`
      : `  CDP CPU throttling does not reach worker threads (asked for the render worker: "${throttle.message}"): at "4×" the render worker draws each frame 4 times in a row, timed inside the worker`,
  );
  console.log(`  one render-worker draw while the page is at CDP 4×: ${single}`);
  console.log(`  (while taxis glide, the render worker draws a frame at most every 50 ms; the main thread does nothing for them)`);
  console.log(`\nMain-thread drawing, where no canvas can go to a worker (older iOS web views): apply one answer moving N taxis + draw the frame (goal < ${FRAME_MS} ms)`);
  for (const rate of [1, 4]) {
    for (const r of browser.layer[rate]) {
      // Judged on apply and draw together, at each size and rate. The medians printed in brackets
      // are taken separately, so they need not add up exactly to the median of the total.
      const ok = r.total.p95 < FRAME_MS;
      console.log(`  CPU ${rate}×  ${pad(r.n.toLocaleString('en'), 6)} taxis  main thread: ${pad(fmt(r.total.median) + ' ms', 9)} median, ${pad(fmt(r.total.p95) + ' ms', 9)} p95  (apply ${fmt(r.apply.median)} ms + draw ${fmt(r.draw.median)} ms)  ${verdict(ok)}`);
    }
  }
  console.log('  (while taxis glide, each later frame costs about the draw figure)');
  console.log('\nReal worker round trip in Chromium (copy in, diff, copy out; every taxi moved)');
  for (const r of browser.worker) console.log(`  ${pad(r.n.toLocaleString('en'), 6)} taxis  ${fmt(r.roundTrip.median)} ms median, ${fmt(r.roundTrip.p95)} ms p95`);
  if (browser.errors.length) console.log(`  page errors: ${browser.errors.join('; ')}`);
}

const first = parts.has('size') ? firstScreen() : { skipped: 'not asked for (BENCH_PARTS)' };
console.log('');
if (first.skipped) console.log(`First-screen JS skipped: ${first.skipped}`);
else {
  console.log(`First-screen JavaScript (dist/index.html entry + static imports, gzip): ${kb(first.gzip)} (${kb(first.raw)} raw, ${first.files.length} files)  goal < 200 KB: ${verdict(first.gzip < 200 * 1024)}`);
  // The list was sorted by compressed size, largest first, so these are the five heaviest files.
  for (const f of first.files.slice(0, 5)) console.log(`  ${pad(kb(f.gzip), 10)} ${f.file}`);
  console.log(`  Leaflet on the first screen: ${first.leaflet ? 'YES' : 'no'}; map worker: ${first.worker ? 'YES' : 'no'}`);
  if (first.notPreloaded.length) console.log(`  static imports not preloaded by index.html: ${first.notPreloaded.join(', ')}`);
}

const mapShown = parts.has('mapfirst') ? await mapFirst() : { skipped: 'not asked for (BENCH_PARTS)' };
console.log('');
if (mapShown.skipped) console.log(`Map-first figure skipped: ${mapShown.skipped}`);
else {
  console.log(`Returning user's main screen (built app, stand-in, stored sign-in): the app's JS files loaded before the first frame with a map tile or marker (${mapShown.shownAt} ms, page clock): ${mapShown.before.length}`);
  console.log(`  ${mapShown.before.join(', ')}`);
  // The goal is absence, hence the negation. The request time is printed beside it to tell a panel
  // loaded after the map from one that was never requested.
  console.log(`  order panel chunk among them: ${mapShown.panelBefore ? 'YES' : 'no'}  goal no: ${verdict(!mapShown.panelBefore)}; it was asked for ${mapShown.panelAt === null ? 'NOT AT ALL' : `at ${mapShown.panelAt} ms`}`);
  if (!mapShown.steady) console.log('  main thread with prices refreshing: skipped (no price was asked for)');
  else console.log(`  main thread over 15 s with fleets priced, the 3 s price tick and the 4 s taxi poll: ${mapShown.steady.count} tasks over 50 ms (longest ${mapShown.steady.longest} ms, ${mapShown.steady.total} ms in all)  goal none: ${mapShown.steady.supported ? verdict(mapShown.steady.count === 0) : 'not measurable (no long-task timing)'}; while loading: ${mapShown.steady.loading}`);
}

const started = parts.has('startup') ? await startup() : { skipped: 'not asked for (BENCH_PARTS)' };
console.log('');
if (started.skipped) console.log(`Start-up figures skipped: ${started.skipped}`);
else {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const ms = (v) => `${Math.round(v)} ms`;
  // Prints one comparison and judges the unrounded ratio: 1302 ms against 1000 ms shows as 1.30×
  // but misses a goal of 1.3. Without a goal only the ratio is shown, and a missing value on
  // either side replaces the row's figures with a note.
  const row = (label, mine, ref, show, goal) => {
    if (mine === undefined || ref === undefined) {
      console.log(`  ${pad(label, 52)} not measured: every load failed`);
      return;
    }
    const ratio = mine / ref;
    const judged = goal ? `  goal ≤ ${goal}×: ${verdict(ratio <= goal)}` : '';
    console.log(`  ${pad(label, 52)} ${pad(show(mine), 9)} reference ${pad(show(ref), 9)} ${pad(ratio.toFixed(2) + '×', 6)}${judged}`);
  };
  console.log(
    `Start-up against two minimal Ionic Vue apps (Chromium ${started.version}, Pixel 7 412×915 at 2.625×, no GPU; median of ${STARTUP_RUNS} interleaved fresh-profile loads; time from navigation start to the first frame showing it): the new user against bench/reference (the side-menu starter), the returning user against bench/referenceMap (the same with a Leaflet map as its first page, up to its first tile)`,
  );
  for (const rate of STARTUP_RATES) {
    // Swaps the null of a kind without results for an empty object, so reading ms, gzip or heap
    // gives undefined, which row reports, instead of throwing.
    const f = Object.fromEntries(Object.entries(started.figures[rate]).map(([kind, v]) => [kind, v ?? {}]));
    // Hands the goal through at 4× only; the 1× rows are printed for information.
    const goal = (g) => (rate === 4 ? g : null);
    console.log(`  CPU ${rate}×`);
    row('new user, language choice shown', f.newUser.ms, f.reference.ms, ms, goal(1.3));
    row('new user, JavaScript loaded by then (gzip)', f.newUser.gzip, f.reference.gzip, kb, goal(1.3));
    row('new user, JS heap after load and GC', f.newUser.heap, f.reference.heap, mb, null);
    row('returning user, first map tile shown', f.returning.ms, f.mapReference.ms, ms, goal(1.25));
    row('returning user, JavaScript loaded by then (gzip)', f.returning.gzip, f.mapReference.gzip, kb, goal(1.5));
    row('returning user, JS heap after load and GC', f.returning.heap, f.mapReference.heap, mb, goal(1.4));
  }
  if (started.failed.length) console.log(`  loads that never showed their marker (left out of the medians): ${started.failed.join('; ')}`);
  if (started.errors.length) console.log(`  page errors: ${started.errors.join('; ')}`);
}
