/*
 * Runs the image upload endpoint over real HTTP against test servers started by the harness. The
 * first group shares one server with a 64 KiB limit and posts through the helpers `form`,
 * `dataUri` and `upload`, checking accepted images, refusals and paths that must serve nothing.
 * The later two groups start servers of their own on a temporary data folder: one restarts on the
 * same folder to show images outlive the process, the other sends a hundred large uploads at once
 * and measures memory and disk. Each of those tests closes its servers and removes its folder
 * itself.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { RunningCloud } from '../server';
import { makePng } from '../testing/png';
import { startTestCloud } from '../testing/harness';

/**
 * Twelve bytes with no picture data behind them. The file-part test expects them to be accepted,
 * so it relies on the endpoint judging a file by its opening bytes rather than decoding all of it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startTestCloud({
    uploads: { cloudNames: ['velmoralocal'], presets: ['tarvik_proofs'], maxBytes: 64 * 1024 },
  });
});
afterAll(() => cloud.close());

function form(fields: Record<string, string | Blob>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * The type is only a label put in front of the bytes, with no check that they match; tests use
 * this to send a wrong one.
 */
function dataUri(bytes: Buffer, type = 'image/png'): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/**
 * Parses the answer as JSON whatever the status, so a refusal that came back as plain text would
 * throw here instead of reaching the assertion.
 */
async function upload(body: FormData, cloudName = 'velmoralocal') {
  const response = await fetch(`${cloud.url}/v1_1/${cloudName}/image/upload`, { method: 'POST', body });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

describe('the upload endpoint', () => {
  it('keeps a data-URI image under a name of its own and serves it back with its type', async () => {
    const png = makePng();
    // The label says JPEG while the bytes are a PNG. The `.png` address and `image/png` header
    // expected below hold only if the type is taken from the bytes.
    const { status, body } = await upload(
      form({ file: dataUri(png, 'image/jpeg'), upload_preset: 'tarvik_proofs', folder: 'velmora/proofs' }),
    );
    expect(status).toBe(200);
    expect(body.public_id).toMatch(/^velmora\/proofs\/[a-f0-9]{32}$/);
    // The folder stays in `public_id` but not in the address: `velmora/proofs/<32 hex>` is served
    // from `/uploads/<32 hex>.png`.
    expect(body.secure_url).toBe(`${cloud.url}/uploads/${body.public_id.split('/').pop()}.png`);
    const served = await fetch(body.secure_url as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('takes a file part too', async () => {
    const { status, body } = await upload(
      form({ file: new Blob([JPEG], { type: 'image/png' }), upload_preset: 'tarvik_proofs' }),
    );
    expect(status).toBe(200);
    expect(body.public_id).toMatch(/^[a-f0-9]{32}$/);
    expect((await fetch(body.secure_url)).headers.get('content-type')).toBe('image/jpeg');
  });

  // Each row is a title, the form fields, the expected status and message, and a cloud name if it
  // isn't the usual one. The oversized row keeps a real PNG at the front, so its 71,680 padding
  // bytes break the 65,536 limit while the format stays acceptable.
  it.each<[string, Record<string, string | Blob>, number, string, string?]>([
    [
      'an unknown preset',
      { file: dataUri(makePng()), upload_preset: 'other' },
      400,
      'Upload preset not found: other',
    ],
    [
      'no preset',
      { file: dataUri(makePng()) },
      400,
      'Upload preset must be specified when using unsigned upload.',
    ],
    ['no file', { upload_preset: 'tarvik_proofs' }, 400, 'Missing required parameter - file'],
    [
      'text that calls itself a PNG',
      { file: dataUri(Buffer.from('<?php system($_GET[1]); ?>')), upload_preset: 'tarvik_proofs' },
      400,
      'Invalid image file.',
    ],
    [
      'a plain URL as the file',
      { file: 'https://example.com/a.png', upload_preset: 'tarvik_proofs' },
      400,
      'Invalid file: send an image file or a base64 data URI.',
    ],
    [
      'a folder that climbs out',
      { file: dataUri(makePng()), upload_preset: 'tarvik_proofs', folder: '../../etc' },
      400,
      'Invalid folder name.',
    ],
    [
      'an image over the size limit',
      { file: dataUri(Buffer.concat([makePng(), Buffer.alloc(70 * 1024)])), upload_preset: 'tarvik_proofs' },
      413,
      'File size too large.',
    ],
    [
      'an unknown cloud',
      { file: dataUri(makePng()), upload_preset: 'tarvik_proofs' },
      404,
      'Invalid cloud name.',
      'other',
    ],
  ])(
    'refuses %s with Cloudinary’s error shape',
    async (_name, fields, status, message, cloudName = 'velmoralocal') => {
      const answer = await upload(form(fields), cloudName);
      // Compares the whole body, so an extra field beside `error.message` fails as well.
      expect(answer).toEqual({ status, body: { error: { message } } });
    },
  );

  it('refuses a body that is not a multipart form', async () => {
    const response = await fetch(`${cloud.url}/v1_1/velmoralocal/image/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ file: 'x' }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { message: 'Upload must be a multipart form.' } });
  });

  it.each([
    '/uploads/../documents.sqlite',
    '/uploads/%2e%2e%2fdocuments.sqlite',
    '/uploads/0123.png',
    '/uploads/',
  ])('serves nothing for %s', async (target) => {
    // `fetch` resolves plain dots before sending, so the first target arrives as
    // `/documents.sqlite`. The percent-encoded one reaches the server as written, which makes it
    // the row that tests decoding.
    const response = await fetch(`${cloud.url}${target}`);
    expect(response.status).toBe(404);
  });
});

describe('with a data folder', () => {
  it('stores the images on disk and serves them after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'));
    try {
      let persistent = await startTestCloud({ dataDir });
      const response = await fetch(`${persistent.url}/v1_1/velmoralocal/image/upload`, {
        method: 'POST',
        body: form({ file: dataUri(makePng()), upload_preset: 'tarvik_proofs', folder: 'velmora/proofs' }),
      });
      const { secure_url: url } = (await response.json()) as { secure_url: string };
      // The address belongs to the first server, so only the file name is carried over to the
      // second.
      const name = url.split('/').pop()!;
      // An exact match on the listing: a temporary file left beside the image would fail it.
      expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([name]);
      // Closed before the second start, so the image served afterwards can only have come from the
      // folder.
      await persistent.close();
      persistent = await startTestCloud({ dataDir });
      try {
        const served = await fetch(`${persistent.url}/uploads/${name}`);
        expect(served.status).toBe(200);
      } finally {
        await persistent.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('an upload storm', () => {
  const MiB = 1024 * 1024;

  /** Heap and buffers together: what a burst of bodies held in memory would grow. */
  const used = () => {
    // `heapUsed` leaves out Buffer contents, which live outside the V8 heap; `arrayBuffers` adds
    // them.
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };

  it('takes a few at a time, streams them to disk and stops at the stored limit', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-storm-'));
    const storm = await startTestCloud({
      dataDir,
      uploads: { maxBytes: 10 * MiB, maxStoredBytes: 100 * MiB },
    });
    try {
      // One body shared by every request, written as it is: the client side adds no copies.
      const boundary = 'storm-boundary';
      const parts = [
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="upload_preset"\r\n\r\ntarvik_proofs\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="proof.png"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        ),
        Buffer.concat([makePng(), Buffer.alloc(10 * MiB - 1024)]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ];
      // Must equal the bytes written, or the server would wait for more or cut the body short. The
      // image part stays within 10 MiB as long as `makePng` gives at most 1,024 bytes.
      const length = parts.reduce((sum, part) => sum + part.length, 0);
      const post = () =>
        new Promise<number>((resolve) => {
          const request = http.request(
            `${storm.url}/v1_1/velmoralocal/image/upload`,
            {
              method: 'POST',
              agent: false,
              headers: {
                'content-type': `multipart/form-data; boundary=${boundary}`,
                'content-length': length,
              },
            },
            (response) => {
              // Discards the body; without a reader the `end` event never fires and the promise
              // stays pending.
              response.resume();
              response.on('end', () => resolve(response.statusCode ?? 0));
            },
          );
          // A dropped connection counts as status 0, which belongs to none of the totals below, so
          // the sum of 100 fails.
          request.on('error', () => resolve(0));
          for (const part of parts) request.write(part);
          request.end();
        });
      // Present only when Node runs with `--expose-gc`; otherwise the baseline may include
      // garbage.
      global.gc?.();
      const before = used();
      let peak = 0;
      const sampler = setInterval(() => (peak = Math.max(peak, used() - before)), 10);
      const statuses = await Promise.all(Array.from({ length: 100 }, post));
      clearInterval(sampler);
      const count = (status: number) => statuses.filter((s) => s === status).length;
      // The bodies of 100 uploads are 1 GiB; held at once they would show here.
      expect(peak).toBeLessThan(256 * MiB);
      expect(count(200)).toBeGreaterThan(0);
      // Each image is just under 10 MiB, so ten fit in 100 MiB and an eleventh would not.
      expect(count(200)).toBeLessThanOrEqual(10);
      expect(count(429)).toBeGreaterThan(0);
      expect(count(200) + count(429) + count(507)).toBe(100);
      const stored = fs
        .readdirSync(path.join(dataDir, 'uploads'))
        .reduce((sum, name) => sum + fs.statSync(path.join(dataDir, 'uploads', name)).size, 0);
      expect(stored).toBeLessThanOrEqual(100 * MiB);
      expect((await fetch(`${storm.url}/health`)).status).toBe(200);
    } finally {
      await storm.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
