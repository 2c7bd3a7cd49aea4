/*
 * Tests the three steps of the deposit wizard, which share one draft store for the amount and the
 * method. The first two steps are rendered as screens; the third is tested mostly through its
 * hook, with upload, filing, picker, permission and clock passed in as fakes. Later steps depend
 * on what earlier ones stored, so tests seed the draft before rendering. Router calls and alerts
 * are recorded instead of carried out, and a test presses an alert's button by calling its
 * handler.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ImagePickerResult } from 'expo-image-picker';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { voiceGuideService } from '@/services/voiceGuideService';
import { useDepositDraftStore } from '@/stores/useDepositDraftStore';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';

import { DepositAmountScreen } from './DepositAmountScreen';
import { DepositMethodScreen } from './DepositMethodScreen';
import { DepositProofScreen } from './DepositProofScreen';
import { useDepositProof, type DepositProofDeps } from './useDepositProof';

jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    dismissTo: jest.fn(),
    back: jest.fn(),
    canGoBack: () => true,
  },
}));
// Stands in for the native picker so the modules that import it can load; the hook tests pass
// their own picker and permission functions.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Answers as a backend with no stored document and nobody signed in, so no test reaches a real
// one.
jest.mock('@/config/backend', () => ({
  documentStore: { getDoc: async () => ({ exists: false, data: undefined }) },
  identity: { currentAccount: () => null },
}));
// Empty objects are enough here and on the next line, because the proof tests hand the hook their
// own `create` and `upload`.
jest.mock('@/repositories/depositRepository', () => ({ depositRepository: {} }));
jest.mock('@/services/cloudinaryUploadService', () => ({ cloudinaryUploadService: {} }));
// Both calls return promises, so code that awaits or chains them keeps working, and the tests can
// check which guide was asked for.
jest.mock('@/services/voiceGuideService', () => ({
  voiceGuideService: { speakGuide: jest.fn(async () => undefined), stop: jest.fn(async () => undefined) },
}));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The draft lives in a module-level store that outlasts a test. Without the reset, an amount
  // left by one test could let the next one past a step's guard.
  act(() => useDepositDraftStore.getState().reset());
});
afterEach(() => alertSpy.mockRestore());

/**
 * The newest alert as title, message and buttons. Most callers slice off the first two, since the
 * buttons matter just where one gets pressed.
 */
function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  return alertSpy.mock.calls.at(-1) as [string, string | undefined, AlertButton[] | undefined];
}

describe('step 1, the amount', () => {
  it('shows the typed amount live and stores it on "Next"', () => {
    render(<DepositAmountScreen />);
    // The comma belongs to the test: "1,500" must be stored as the number 1500, not as text.
    fireEvent.changeText(screen.getByLabelText('Deposit Amount'), '1,500');
    expect(screen.getByLabelText('Enter Amount: PKR 1,500')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    expect(useDepositDraftStore.getState().amount).toBe(1500);
    expect(router.push).toHaveBeenCalledWith('/(user)/deposit/method');
    expect(voiceGuideService.speakGuide).toHaveBeenCalledWith('deposit.amount');
  });

  // Covers an empty field, a second decimal point, letters, and zero, which is a number but not a
  // valid deposit. None of them may lead to the next step.
  it.each(['', '1.5.2', 'abc', '0'])('refuses %j', (typed) => {
    render(<DepositAmountScreen />);
    fireEvent.changeText(screen.getByLabelText('Deposit Amount'), typed);
    fireEvent.press(screen.getByText('Next'));
    expect(lastAlert().slice(0, 2)).toEqual(['Invalid amount', 'Please enter a valid deposit amount.']);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('starts from the earlier amount after "Cancel"', () => {
    // Stored before rendering, because the screen takes its starting text from the draft.
    act(() => useDepositDraftStore.getState().setAmount(2500));
    render(<DepositAmountScreen />);
    expect(screen.getByLabelText('Deposit Amount').props.value).toBe('2500');
    fireEvent.press(screen.getByText('Cancel'));
    expect(router.dismissTo).toHaveBeenCalledWith('/(user)/(tabs)');
  });
});

describe('the guards of steps 2 and 3', () => {
  // Each row leaves out something its step needs. setState merges, so a field not named in the row
  // keeps its value from the reset.
  it.each([
    ['the method step without an amount', () => <DepositMethodScreen />, {}],
    ['the proof step without a method', () => <DepositProofScreen />, { amount: 1000 }],
    ['the proof step without an amount', () => <DepositProofScreen />, { method: 'jazzcash' }],
  ])('%s puts step 1 in its place and says nothing', (_name, Step, draft) => {
    act(() => useDepositDraftStore.setState(draft));
    render(<Step />);
    // A replace and not a push, so going back does not return to the step that lacked its data.
    expect(router.replace).toHaveBeenCalledWith('/(user)/deposit/amount');
    // The guide for a step that is being left must stay silent.
    expect(voiceGuideService.speakGuide).not.toHaveBeenCalled();
  });

  it('replaces a method switched off since with the first enabled one', () => {
    act(() => {
      // The draft names a method that the list below has switched off, as if it had been disabled
      // after the customer chose it.
      useDepositDraftStore.setState({ amount: 1000, method: 'easypaisa' });
      usePaymentMethodsStore.setState({
        depositMethods: [
          { id: 'easypaisa', label: 'EasyPaisa', enabled: false },
          { id: 'jazzcash', label: 'JazzCash', enabled: true, instructions: '' },
        ],
      });
    });
    render(<DepositMethodScreen />);
    // The replacement is written to the draft and not just shown, so the next step will use it
    // too.
    expect(useDepositDraftStore.getState().method).toBe('jazzcash');
    expect(screen.getByText('Use JazzCash and upload screenshot or transaction ID.')).toBeTruthy();
    expect(screen.queryByText('EasyPaisa')).toBeNull();
    expect(voiceGuideService.speakGuide).toHaveBeenCalledWith('deposit.method');
  });

  it('shows the empty card and keeps "Next" disabled with every method off', () => {
    act(() => {
      // The amount is valid, so the step's guard lets the screen through, and the lack of an
      // enabled method is what holds "Next" back.
      useDepositDraftStore.setState({ amount: 1000, method: null });
      usePaymentMethodsStore.setState({
        depositMethods: [{ id: 'easypaisa', label: 'EasyPaisa', enabled: false }],
      });
    });
    render(<DepositMethodScreen />);
    expect(screen.getByText('No deposit methods available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });
});

describe('step 3, the proof', () => {
  const IMAGE = 'file:///shots/pay.jpg';
  // A successful pick of one image. It carries no mime type, so the image/jpeg expected on upload
  // has to be worked out without one.
  const picked = (uri: string): ImagePickerResult => ({
    canceled: false,
    assets: [{ uri, width: 640, height: 480 }],
  });

  // Runs the hook on fakes in which each step succeeds. Overrides are spread last, so a test
  // replaces just the step it wants to fail, and it gets `deps` back to check the calls.
  function setup(overrides: Partial<DepositProofDeps> = {}) {
    const deps: DepositProofDeps = {
      upload: jest.fn(async (input) => {
        // Reports progress once before finishing, so the normal path runs through the progress
        // callback too.
        input.onProgress?.({ sent: 50, total: 100 });
        return { secureUrl: 'https://img.example/p.jpg', publicId: 'velmora/proofs/p' };
      }),
      create: jest.fn(async () => 'req-1'),
      requestPermission: jest.fn(async () => ({ granted: true })),
      pick: jest.fn(async () => picked(IMAGE)),
      // A fixed clock makes the upload's file name predictable: deposit-1700000000000.jpg.
      now: () => 1700000000000,
      ...overrides,
    };
    // Seeded before the hook renders, so the hook starts with a complete draft and the tests deal
    // with the proof alone.
    act(() => useDepositDraftStore.setState({ amount: 1500, method: 'jazzcash' }));
    return { deps, ...renderHook(() => useDepositProof(deps)) };
  }

  it('asks for photo access first and picks nothing without it', async () => {
    const { result, deps } = setup({ requestPermission: jest.fn(async () => ({ granted: false })) });
    await act(() => result.current.pickImage());
    expect(lastAlert().slice(0, 2)).toEqual([
      'Permission required',
      'Please allow photo access to upload payment proof.',
    ]);
    expect(deps.pick).not.toHaveBeenCalled();
  });

  it('keeps the earlier image when the picker is cancelled', async () => {
    // The first call picks an image and the second is cancelled. The order matters, since the test
    // is about what survives the second one.
    const pick = jest
      .fn()
      .mockResolvedValueOnce(picked(IMAGE))
      .mockResolvedValueOnce({ canceled: true, assets: null } satisfies ImagePickerResult);
    const { result } = setup({ pick });
    await act(() => result.current.pickImage());
    await act(() => result.current.pickImage());
    expect(result.current.imageUri).toBe(IMAGE);
  });

  // Two different failures must end in the same alert: a file whose mime type is not an image, and
  // a picker that rejects with an empty message.
  it.each<[string, Partial<DepositProofDeps>]>([
    [
      'a file the picker calls a document',
      {
        pick: jest.fn(async (): Promise<ImagePickerResult> => ({
          canceled: false,
          assets: [{ uri: 'blob:notes', width: 0, height: 0, mimeType: 'text/plain' }],
        })),
      },
    ],
    [
      'a file the picker cannot read',
      { pick: jest.fn(async (): Promise<ImagePickerResult> => Promise.reject(new Error(''))) },
    ],
  ])('refuses %s with a readable alert, keeps no image and throws nothing', async (_name, overrides) => {
    const { result } = setup(overrides);
    // If pickImage let the picker's error through, this await would reject and fail the test,
    // which is how "throws nothing" gets checked.
    await act(() => result.current.pickImage());
    expect(lastAlert().slice(0, 2)).toEqual([
      'Not an image',
      'Please choose a screenshot image (PNG, JPEG, GIF, WebP or HEIC).',
    ]);
    expect(result.current.imageUri).toBe('');
  });

  it('wants a screenshot before submitting', async () => {
    const { result, deps } = setup();
    // Submits without picking first. The draft is complete, so the missing image is the one thing
    // that can stop it.
    await act(() => result.current.handleSubmit());
    expect(lastAlert().slice(0, 2)).toEqual([
      'Screenshot required',
      'Please upload your payment screenshot before submitting.',
    ]);
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('uploads, files the request, resets the draft and goes home on OK', async () => {
    const { result, deps } = setup();
    await act(() => result.current.pickImage());
    // A separate act, with `result.current` read again, so that the submit function comes from the
    // render that already holds the image.
    await act(() => result.current.handleSubmit());
    // objectContaining is used because the upload input also carries members such as the progress
    // callback.
    expect(deps.upload).toHaveBeenCalledWith(
      expect.objectContaining({ uri: IMAGE, fileName: 'deposit-1700000000000.jpg', mimeType: 'image/jpeg' }),
    );
    // The proof fields come from the upload's answer, so filing can happen only after the upload
    // has finished.
    expect(deps.create).toHaveBeenCalledWith({
      amount: 1500,
      method: 'jazzcash',
      proofImageUrl: 'https://img.example/p.jpg',
      proofPublicId: 'velmora/proofs/p',
    });
    // The draft is already cleared at this point, before OK is pressed.
    expect(useDepositDraftStore.getState()).toMatchObject({ amount: 0, method: null });
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Deposit request submitted',
      'Your screenshot has been uploaded and sent to admin for manual verification.',
    ]);
    // Going home hangs on the alert's first button, so the customer reads the confirmation before
    // the screen changes.
    buttons?.[0]?.onPress?.();
    expect(router.dismissTo).toHaveBeenCalledWith('/(user)/(tabs)');
    expect(result.current.busy).toBe(false);
  });

  // One row fails before anything is filed, the other after the upload has succeeded. The empty
  // error message in the second row must turn into "Please try again".
  it.each([
    [
      'the upload',
      { upload: jest.fn(async () => Promise.reject(new Error('Cloudinary is not configured.'))) },
      'Cloudinary is not configured.',
    ],
    ['the filing', { create: jest.fn(async () => Promise.reject(new Error(''))) }, 'Please try again'],
  ])('keeps the image and the draft when %s fails', async (_step, overrides, message) => {
    const { result, deps } = setup(overrides);
    await act(() => result.current.pickImage());
    await act(() => result.current.handleSubmit());
    expect(lastAlert().slice(0, 2)).toEqual(['Deposit failed', message]);
    // Image and draft both survive, so the customer can submit again without starting over, and
    // `busy` has to drop or the form would stay locked.
    expect(result.current.imageUri).toBe(IMAGE);
    expect(result.current.busy).toBe(false);
    expect(useDepositDraftStore.getState()).toMatchObject({ amount: 1500, method: 'jazzcash' });
    // Checked for the upload row only: in the filing row `create` is called, and it is the call
    // that rejects.
    if (_step === 'the upload') expect(deps.create).not.toHaveBeenCalled();
  });

  it('shows the bytes sent while uploading, and a cancelled upload files nothing', async () => {
    let seen: AbortSignal | undefined;
    // This upload never finishes by itself. It reports 40 KB of 160 KB, then waits until the abort
    // signal rejects it, which holds the hook in its uploading state for the checks.
    const upload: DepositProofDeps['upload'] = (input) =>
      new Promise((_resolve, reject) => {
        seen = input.signal;
        input.onProgress?.({ sent: 40 * 1024, total: 160 * 1024 });
        input.signal?.addEventListener('abort', () => reject(new Error('Upload cancelled.')));
      });
    const { result, deps } = setup({ upload });
    await act(() => result.current.pickImage());
    // Starts as a resolved promise so the variable has a value before the callback inside act
    // assigns the real one.
    let submitted: Promise<void> = Promise.resolve();
    // The submission is started but not awaited here: it cannot settle until it is cancelled, so
    // awaiting it would hang the test.
    act(() => {
      submitted = result.current.handleSubmit();
    });
    expect(result.current.uploading).toBe(true);
    expect(result.current.progress).toEqual({ sent: 40 * 1024, total: 160 * 1024 });
    // Cancelling and awaiting happen in one act, so the state changes that follow the rejection
    // are applied before the checks.
    await act(async () => {
      result.current.cancelUpload();
      await submitted;
    });
    // Shows that the cancel went through the very signal the upload was given, and not just
    // through the hook's own state.
    expect(seen?.aborted).toBe(true);
    expect(deps.create).not.toHaveBeenCalled();
    expect(lastAlert().slice(0, 2)).toEqual(['Deposit failed', 'Upload cancelled.']);
  });
});
