/*
 * Checks the upload service through its injected dependencies, with no network, file system or
 * settings document involved. setup builds a service whose transport records the request and
 * answers with a fixed response, so a test runs an upload and then looks at the recorded form
 * fields. The cases follow an upload from choosing settings, through building the file value, to
 * reading the answer or failure. The last group checks normalizeError, which shares the AppError
 * class that the service throws.
 */
import { AppError, normalizeError } from './appError';
import {
  DEFAULT_PROOF_FOLDER,
  NOT_CONFIGURED_MESSAGE,
  createCloudinaryUploadService,
  guessMimeType,
  type UploadServiceDeps,
} from './cloudinaryUploadService';
import type { UploadRequest, UploadResponse } from './uploadTransport';

// The shared instance reads the settings document; these tests build their own service.
jest.mock('@/services/appConfigService', () => ({ appConfigService: {} }));

/**
 * Taken from the service's own dependency type, so the fixtures stop compiling if the settings it
 * needs change.
 */
type Settings = Awaited<ReturnType<UploadServiceDeps['settings']>>;

/**
 * These values differ from the ones in BUILD, so an expected cloud name or preset shows which
 * source was used.
 */
const STORED: Settings = {
  enabled: true,
  cloudName: 'storedcloud',
  uploadPreset: 'stored_preset',
  proofFolder: 'velmora/proofs',
};
const BUILD = {
  cloudinaryCloudName: 'buildcloud',
  cloudinaryUploadPreset: 'build_preset',
  uploadHost: 'https://api.cloudinary.com',
};
/**
 * The extra bytes field stands for answer data that the service leaves out of its result.
 */
const OK: UploadResponse = {
  status: 200,
  bodyText: JSON.stringify({
    secure_url: 'https://res.example/p.png',
    public_id: 'velmora/proofs/p',
    bytes: 9,
  }),
};

/**
 * Overrides are laid over STORED, so a case names only the settings it changes. A non-2xx response
 * can be passed in to drive the failure path.
 */
function setup(settings: Partial<Settings> = {}, response: UploadResponse = OK) {
  const sent: UploadRequest[] = [];
  const readFile = jest.fn(async () => 'QUJD');
  const service = createCloudinaryUploadService({
    settings: async () => ({ ...STORED, ...settings }),
    build: BUILD,
    readFile,
    // Recording happens when the service sends, so sent stays empty for an upload that is refused
    // earlier.
    transport: async (request) => {
      sent.push(request);
      return response;
    },
  });
  // Looks up the field on the first request at the time of the call, so it gives undefined until
  // an upload has been made.
  const field = (name: string) => sent[0]?.fields.find(([n]) => n === name)?.[1];
  return { service, sent, readFile, field };
}

describe('upload settings', () => {
  // The blank cloud name in the second case is a single space: the service trims before choosing,
  // so it falls back just as an empty one does.
  it.each<[string, Partial<Settings>, { cloud: string; preset: string; folder: string }]>([
    ['the stored settings', {}, { cloud: 'storedcloud', preset: 'stored_preset', folder: 'velmora/proofs' }],
    [
      'build settings for an empty cloud name and preset',
      { cloudName: ' ', uploadPreset: '' },
      { cloud: 'buildcloud', preset: 'build_preset', folder: 'velmora/proofs' },
    ],
    [
      'the built-in folder for an empty proof folder',
      { proofFolder: '' },
      { cloud: 'storedcloud', preset: 'stored_preset', folder: DEFAULT_PROOF_FOLDER },
    ],
  ])('uses %s', async (_name, settings, expected) => {
    const { service, sent, field } = setup(settings);
    await service.uploadImageWithMetadata({ uri: 'data:image/png;base64,QUJD' });
    expect(sent[0]?.url).toBe(`https://api.cloudinary.com/v1_1/${expected.cloud}/image/upload`);
    // The order of the fields is compared too, not only their presence.
    expect(sent[0]?.fields.map(([name]) => name)).toEqual(['file', 'upload_preset', 'folder']);
    expect(field('upload_preset')).toBe(expected.preset);
    expect(field('folder')).toBe(expected.folder);
  });

  it('reads the settings again for each upload, so a change applies without a restart', async () => {
    // The two queued answers differ only in enabled, so the second upload can fail only if the
    // service asks for the settings again.
    const settings = jest
      .fn<Promise<Settings>, []>()
      .mockResolvedValueOnce(STORED)
      .mockResolvedValueOnce({ ...STORED, enabled: false });
    const service = createCloudinaryUploadService({
      settings,
      build: BUILD,
      readFile: jest.fn(),
      transport: async () => OK,
    });
    // A data: address skips the file read, which lets the bare jest.fn() stand in for readFile.
    await expect(service.uploadImage({ uri: 'data:,' })).resolves.toBe('https://res.example/p.png');
    await expect(service.uploadImage({ uri: 'data:,' })).rejects.toMatchObject({
      message: NOT_CONFIGURED_MESSAGE,
    });
  });

  // Only an absent folder takes the configured one. Choosing with || instead of ?? in the service
  // would replace the empty text and fail here.
  it('sends a folder given as empty text as empty text', async () => {
    const { service, field } = setup();
    await service.uploadImageWithMetadata({ uri: 'data:image/png;base64,QUJD', folder: '' });
    expect(field('folder')).toBe('');
  });

  // For the two missing values the build settings are emptied as well, because otherwise the
  // fallback would fill the gap and the upload would go ahead.
  it.each<[string, Partial<Settings>, UploadServiceDeps['build']]>([
    ['uploads are switched off', { enabled: false }, BUILD],
    ['no cloud name anywhere', { cloudName: '' }, { ...BUILD, cloudinaryCloudName: '' }],
    ['no preset anywhere', { uploadPreset: '' }, { ...BUILD, cloudinaryUploadPreset: '' }],
  ])('refuses to upload when %s, reading and sending nothing', async (_name, settings, build) => {
    const transport = jest.fn();
    const readFile = jest.fn();
    const service = createCloudinaryUploadService({
      settings: async () => ({ ...STORED, ...settings }),
      build,
      readFile,
      transport,
    });
    await expect(service.isConfigured()).resolves.toBe(false);
    // The promise is kept and awaited twice, so both checks look at the same single upload
    // attempt. The address is a file: one, so a read would have happened had the settings been
    // complete.
    const failure = service.uploadImageWithMetadata({ uri: 'file:///a.jpg' });
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toMatchObject({
      message: NOT_CONFIGURED_MESSAGE,
      code: 'CLOUDINARY_NOT_CONFIGURED',
    });
    expect(readFile).not.toHaveBeenCalled();
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('the file value', () => {
  it('sends a data: address unchanged without reading a file', async () => {
    const { service, readFile, field } = setup();
    // The declared type image/jpeg disagrees with the address on purpose: the type inside a data:
    // address stands.
    await service.uploadImageWithMetadata({ uri: 'data:image/gif;base64,R0lG', mimeType: 'image/jpeg' });
    expect(field('file')).toBe('data:image/gif;base64,R0lG');
    expect(readFile).not.toHaveBeenCalled();
  });

  // A non-empty given type wins over the extension, and an empty one is treated as not given. The
  // first case needs both the query cut off and the case ignored; a .gif is not among the
  // recognised endings, so it becomes JPEG.
  it.each([
    ['file:///shots/PAY.PNG?size=2', undefined, 'image/png'],
    ['file:///shots/pay.gif', undefined, 'image/jpeg'],
    ['file:///shots/pay.png', '', 'image/png'],
    ['file:///shots/pay.png', 'image/jpeg', 'image/jpeg'],
  ])('reads %s (type %p) as %s', async (uri, mimeType, expected) => {
    const { service, readFile, field } = setup();
    await service.uploadImageWithMetadata({ uri, mimeType });
    // The reader gets the full address, query included; only the guess works on the shortened one.
    expect(readFile).toHaveBeenCalledWith(uri);
    expect(field('file')).toBe(`data:${expected};base64,QUJD`);
  });

  // A blob: address has no file extension, so it takes the JPEG fallback.
  it.each([
    ['a.webp', 'image/webp'],
    ['a.HEIC', 'image/heic'],
    ['a.jpeg', 'image/jpeg'],
    ['blob:http://127.0.0.1:8081/0b6f', 'image/jpeg'],
  ])('guesses %s as %s', (uri, type) => expect(guessMimeType(uri)).toBe(type));
});

describe('answers', () => {
  it('returns the secure URL and public id, and uploadImage the URL alone', async () => {
    const { service } = setup();
    await expect(service.uploadImageWithMetadata({ uri: 'data:image/png;base64,QUJD' })).resolves.toEqual({
      secureUrl: 'https://res.example/p.png',
      publicId: 'velmora/proofs/p',
    });
    await expect(service.uploadImage({ uri: 'data:image/png;base64,QUJD' })).resolves.toBe(
      'https://res.example/p.png',
    );
  });

  // Only a non-blank message in the JSON error reaches the person. The HTML body makes JSON.parse
  // throw, which the service catches and answers with the general message.
  it.each([
    [
      'a JSON error message',
      400,
      JSON.stringify({ error: { message: 'Upload preset not found' } }),
      'Upload preset not found',
    ],
    ['an empty JSON error message', 400, JSON.stringify({ error: { message: '' } }), 'Image upload failed'],
    ['an HTML body', 502, '<html><body>Bad gateway</body></html>', 'Image upload failed'],
  ])('turns a failure with %s into CLOUDINARY_UPLOAD_FAILED', async (_name, status, bodyText, message) => {
    const { service } = setup({}, { status, bodyText });
    await expect(
      service.uploadImageWithMetadata({ uri: 'data:image/png;base64,QUJD' }),
    ).rejects.toMatchObject({
      name: 'AppError',
      code: 'CLOUDINARY_UPLOAD_FAILED',
      message,
    });
  });

  // toBe compares identity, so wrapping the error in an AppError would fail even with the same
  // message.
  it('lets a network failure through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const service = createCloudinaryUploadService({
      settings: async () => STORED,
      build: BUILD,
      readFile: async () => '',
      transport: async () => Promise.reject(offline),
    });
    await expect(service.uploadImageWithMetadata({ uri: 'data:,' })).rejects.toBe(offline);
  });
});

describe('normalizeError', () => {
  // An AppError must come back as the same object, which keeps its code. Another Error keeps its
  // message, while a value such as 42 gets the general message; both are kept as cause.
  it('keeps an AppError, wraps other errors and other values', () => {
    const own = new AppError('Cloudinary is not configured.', 'CLOUDINARY_NOT_CONFIGURED');
    expect(normalizeError(own)).toBe(own);
    const wrapped = normalizeError(new Error('boom'));
    expect(wrapped).toMatchObject({ message: 'boom', code: 'UNKNOWN_ERROR', name: 'AppError' });
    expect(wrapped.cause).toBeInstanceOf(Error);
    expect(normalizeError(42)).toMatchObject({
      message: 'Something went wrong',
      code: 'UNKNOWN_ERROR',
      cause: 42,
    });
    expect(new AppError('plain').code).toBe('APP_ERROR');
  });
});
