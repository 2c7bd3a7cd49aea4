/**
 * The web's first page: which JavaScript the sign-in page loads before its
 * heading shows, and how long that takes in Chromium, each beside the floor
 * app (an empty expo-router app with the app's own versions).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { REPO_ROOT } from '../scripts/lib/settings';
import { serveStatic } from '../scripts/lib/staticServer';
import { median } from './stats';
import { chromium as findChromium } from '../scripts/lib/chromium';

const FLOOR_ROOT = path.join(REPO_ROOT, 'bench', 'floor');
const HEADING = 'Velmora';

export interface WebBuild {
  name: string;
  dir: string;
  port: number;
}

export interface FirstPage {
  raw: number;
  gzip: number;
  files: string[];
}

function expoBuild(projectRoot: string, outputDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`The web build of ${projectRoot} failed.`);
}

/** The floor must run the versions the app runs, or its figures mean nothing. */
function checkFloorVersions(): void {
  const app = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const floor = JSON.parse(fs.readFileSync(path.join(FLOOR_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const [name, version] of Object.entries(floor.dependencies)) {
    if (app.dependencies[name] !== version) {
      throw new Error(
        `bench/floor/package.json has ${name} ${version}, the app ${app.dependencies[name]}; make them equal.`,
      );
    }
  }
}

export function buildAll(ports: { local: number; firebase: number; floor: number }): WebBuild[] {
  checkFloorVersions();
  const out = (name: string) => path.join(REPO_ROOT, 'dist', `bench-${name}`);
  console.log('Building the web app (local backend), the web app (firebase backend) and the floor app…');
  expoBuild(REPO_ROOT, out('local'), { EXPO_PUBLIC_BACKEND: 'local' });
  expoBuild(REPO_ROOT, out('firebase'), {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-velmora-bench',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  });
  expoBuild(FLOOR_ROOT, out('floor'), {});
  return [
    { name: 'local', dir: out('local'), port: ports.local },
    { name: 'firebase', dir: out('firebase'), port: ports.firebase },
    { name: 'floor', dir: out('floor'), port: ports.floor },
  ];
}

/**
 * Records the time the heading first shows, from the page's own clock, and the
 * scripts that had arrived by then: what the page needed to show it. A string,
 * because the bench's own transpiler would wrap a function in helpers the page lacks.
 */
function watchHeading(text: string): string {
  return `(() => {
    const check = () => {
      const found = Array.from(document.querySelectorAll('[role="heading"]')).some((element) => {
        const box = element.getBoundingClientRect();
        return element.textContent === ${JSON.stringify(text)} && box.width > 0 && box.height > 0;
      });
      if (!found) return void requestAnimationFrame(check);
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name, location.href).pathname)
        .filter((pathname) => pathname.endsWith('.js'));
      Object.assign(window, { headingAt: performance.now(), scriptsAtHeading: scripts });
    };
    requestAnimationFrame(check);
  })();`;
}

interface Load {
  headingMs: number;
  scripts: string[];
}

/** One cold load of /login in a fresh context: the heading's time and the scripts fetched until then. */
async function loadOnce(browser: Browser, build: WebBuild): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchHeading(HEADING));
    await page.goto(`http://127.0.0.1:${build.port}/login`);
    const headingMs = Number(
      await (
        await page.waitForFunction('window.headingAt', null, {
          timeout: 60_000,
          polling: 16,
        })
      ).jsonValue(),
    );
    const scripts = (await page.evaluate('window.scriptsAtHeading')) as string[];
    return { headingMs, scripts };
  } finally {
    await context.close();
  }
}

function sizeOf(build: WebBuild, scripts: string[]): FirstPage {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const body = fs.readFileSync(path.join(build.dir, script.replace(/^\//, '')));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: scripts.map((script) => path.basename(script)) };
}

export interface WebFigures {
  firstPage: Record<string, FirstPage>;
  headingMs: { app: number; floor: number };
}

export async function measureWeb(builds: WebBuild[], loads: number): Promise<WebFigures> {
  const servers: http.Server[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium().executablePath,
    args: [
      ...findChromium().args,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    for (const build of builds) servers.push(await serveStatic(build.dir, build.port));
    const firstPage: Record<string, FirstPage> = {};
    for (const build of builds) {
      await loadOnce(browser, build); // warms the server's file cache
      firstPage[build.name] = sizeOf(build, (await loadOnce(browser, build)).scripts);
    }
    // Alternating, so drift of the machine falls on both alike.
    const app = builds.find((build) => build.name === 'local')!;
    const floor = builds.find((build) => build.name === 'floor')!;
    const times = { app: [] as number[], floor: [] as number[] };
    for (let round = 0; round < loads; round += 1) {
      times.app.push((await loadOnce(browser, app)).headingMs);
      times.floor.push((await loadOnce(browser, floor)).headingMs);
    }
    return { firstPage, headingMs: { app: median(times.app), floor: median(times.floor) } };
  } finally {
    await browser.close();
    for (const server of servers) await new Promise((resolve) => server.close(resolve));
  }
}
