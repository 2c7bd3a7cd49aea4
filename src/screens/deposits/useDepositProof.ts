/*
 * Runs the last deposit step: pick a screenshot, upload it, then create the request from the
 * amount and method in the draft store. The order is fixed, because the request carries the URL
 * and public id that the upload returns. One abort controller, held in a ref, links submitting,
 * cancelling and leaving the screen. The draft is reset only after the request is created, so a
 * failure keeps the amount, method and picture for another try.
 */
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { depositRepository } from '@/repositories/depositRepository';
import { cloudinaryUploadService, type UploadProgress } from '@/services/cloudinaryUploadService';
import { useDepositDraftStore } from '@/stores/useDepositDraftStore';
import { showAlert, errorText } from '@/ui';

/**
 * The outside calls the hook makes, gathered so that a caller can substitute them, the clock
 * included.
 */
export interface DepositProofDeps {
  upload: typeof cloudinaryUploadService.uploadImageWithMetadata;
  create: typeof depositRepository.createDepositRequest;
  requestPermission: () => Promise<{ granted: boolean }>;
  pick: () => Promise<ImagePicker.ImagePickerResult>;
  now: () => number;
}

/**
 * A module constant keeps its identity between renders. The callbacks below depend on deps, so an
 * object built inline by a caller would recreate them each time.
 */
const defaults: DepositProofDeps = {
  upload: (input) => cloudinaryUploadService.uploadImageWithMetadata(input),
  create: (input) => depositRepository.createDepositRequest(input),
  requestPermission: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  pick: () =>
    ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 0.8 }),
  now: () => Date.now(),
};

export const NOT_AN_IMAGE = {
  title: 'Not an image',
  message: 'Please choose a screenshot image (PNG, JPEG, GIF, WebP or HEIC).',
} as const;

/** What the picker says of the file: a picture by its kind or type; an unknown kind is let through to the host's check. */
function isPickedImage(asset: { type?: string | null; mimeType?: string | null }): boolean {
  // A MIME type, when present, decides alone: "application/pdf" is refused even if the kind says
  // image.
  if (asset.mimeType) return asset.mimeType.startsWith('image/');
  return !asset.type || asset.type === 'image';
}

/** The proof step: the picked screenshot, its upload with progress, then the pending request. */
export function useDepositProof(deps: DepositProofDeps = defaults) {
  const amount = useDepositDraftStore((s) => s.amount);
  const method = useDepositDraftStore((s) => s.method);
  const [imageUri, setImageUri] = useState('');
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  // A ref, not state: the unmount cleanup, created once, must still reach the latest controller.
  const upload = useRef<AbortController | null>(null);
  const busy = uploading || submitting;

  // Leaving the screen mid-upload cancels it, so no request is created behind the person's back.
  useEffect(() => () => upload.current?.abort(), []);

  const pickImage = useCallback(async () => {
    try {
      const permission = await deps.requestPermission();
      if (!permission.granted) {
        showAlert('Permission required', 'Please allow photo access to upload payment proof.');
        return;
      }
      const result = await deps.pick();
      const asset = result.canceled ? undefined : result.assets?.[0];
      // Backing out of the picker leaves an earlier picture in place.
      if (!asset?.uri) return;
      if (!isPickedImage(asset)) {
        showAlert(NOT_AN_IMAGE.title, NOT_AN_IMAGE.message);
        return;
      }
      setImageUri(asset.uri);
    } catch (error) {
      // A file the picker cannot read as a picture rejects here; the page must not see it thrown.
      showAlert(NOT_AN_IMAGE.title, errorText(error, NOT_AN_IMAGE.message));
    }
  }, [deps]);

  const cancelUpload = useCallback(() => upload.current?.abort(), []);

  const handleSubmit = useCallback(async () => {
    // Amount and method come from the draft, and without either nothing is sent. The busy check
    // stops a second press from filing the same deposit again.
    if (!amount || !method || busy) return;
    if (!imageUri) {
      showAlert('Screenshot required', 'Please upload your payment screenshot before submitting.');
      return;
    }
    // Each attempt needs its own controller, since an aborted signal stays aborted.
    const controller = new AbortController();
    upload.current = controller;
    setSubmitting(true);
    setUploading(true);
    setProgress(null);
    try {
      const image = await deps.upload({
        uri: imageUri,
        fileName: `deposit-${deps.now()}.jpg`,
        mimeType: 'image/jpeg',
        onProgress: setProgress,
        signal: controller.signal,
      });
      // From here on, cancelling or leaving finds no controller, so the creation below is not
      // interrupted.
      upload.current = null;
      setUploading(false);
      await deps.create({
        amount,
        method,
        proofImageUrl: image.secureUrl,
        proofPublicId: image.publicId,
      });
      useDepositDraftStore.getState().reset();
      // Back to the tabs already underneath rather than a second copy of them on top.
      showAlert(
        'Deposit request submitted',
        'Your screenshot has been uploaded and sent to admin for manual verification.',
        [{ text: 'OK', onPress: () => router.dismissTo('/(user)/(tabs)') }],
      );
    } catch (error) {
      // A failed upload skips the earlier call that clears this flag, so it is cleared here too.
      setUploading(false);
      showAlert('Deposit failed', errorText(error, 'Please try again'));
    } finally {
      upload.current = null;
      setSubmitting(false);
      setProgress(null);
    }
  }, [amount, method, busy, imageUri, deps]);

  return {
    imageUri,
    // Clears only the local choice; an upload already running keeps the URI it started with.
    removeImage: () => setImageUri(''),
    pickImage,
    handleSubmit,
    cancelUpload,
    uploading,
    submitting,
    busy,
    progress,
  };
}
