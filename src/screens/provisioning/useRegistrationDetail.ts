/*
 * Holds the state and actions behind one registration decision. The request is read once per uid,
 * the credentials live in a validated form, and both decisions go through one shared record
 * action, so a single `busy` flag covers them. Loading a pool entry fills the form and remembers
 * the entry's id, which is sent along on approval. A successful decision leads back to the queue.
 */
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import type { RegistrationRequest } from '@/data';
import { adminRepository } from '@/repositories/adminRepository';
import { goBackOr } from '@/screens/common/goBack';
import { lazyZodResolver, usePreloadedSchema } from '@/screens/common/lazySchema';
import { useRecordAction } from '@/screens/common/useRecordAction';
import { showAlert, errorText } from '@/ui';

import { tarvikAssignmentSchema, type TarvikAssignment } from './tarvikAssignmentSchema';

const DECISION_FALLBACK = 'Try again';
const backToQueue = () => goBackOr('/(admin)/dashboard');

function messageOf(error: unknown): string {
  return errorText(error, 'Please try again');
}

/** One pending registration: read once, an exchange login to fill in, approve or reject. */
export function useRegistrationDetail(uid: string) {
  // Kept with the uid it belongs to, so a new uid shows the loading text, never the last request.
  const [loaded, setLoaded] = useState<{ uid: string; request: RegistrationRequest | null } | null>(null);
  // An empty uid never counts as loading, because the effect starts no read that could end it.
  const loading = uid !== '' && loaded?.uid !== uid;
  const request = loaded?.uid === uid ? loaded.request : null;
  const [poolId, setPoolId] = useState('');
  const [loadingNext, setLoadingNext] = useState(false);
  const { busy, run } = useRecordAction();
  const form = useForm<TarvikAssignment>({
    resolver: lazyZodResolver(tarvikAssignmentSchema),
    defaultValues: { tarvikUsername: '', tarvikPassword: '', adminNote: '' },
  });
  usePreloadedSchema(tarvikAssignmentSchema);

  useEffect(() => {
    if (!uid) return;
    let current = true;
    adminRepository
      .getRegistrationRequest(uid)
      // A failed read shows "Request not found", like a missing request.
      .catch(() => null)
      .then((found) => current && setLoaded({ uid, request: found }));
    // Drops an answer that arrives after the uid has changed. Without this, a late reply for 'a'
    // could overwrite the one for 'b', and `loading` would stay true because the stored uid no
    // longer matches.
    return () => {
      current = false;
    };
  }, [uid]);

  const loadNextId = async () => {
    setLoadingNext(true);
    try {
      const next = await adminRepository.getNextAvailableCredential();
      // An empty pool leaves the form and the chosen pool id as they were; `finally` still runs
      // after this return and stops the spinner.
      if (!next) {
        showAlert('No ID available', 'Please add ready-made IDs from Admin → ID Pool first.');
        return;
      }
      setPoolId(next.id);
      // Setting a value does not validate by default. Once a submit has been tried, errors may be
      // on show, so validation is requested to refresh them.
      form.setValue('tarvikUsername', next.username, { shouldValidate: form.formState.isSubmitted });
      form.setValue('tarvikPassword', next.password, { shouldValidate: form.formState.isSubmitted });
      showAlert('ID loaded', 'Next available Velmora ID has been loaded into the form.');
    } catch (error) {
      showAlert('Could not load ID', messageOf(error));
    } finally {
      setLoadingNext(false);
    }
  };

  // `handleSubmit` calls this only when the form passes its schema. The pool id is '' if no entry
  // was loaded.
  const approve = form.handleSubmit((values) =>
    run({
      perform: () =>
        adminRepository.approveRegistration({
          uid,
          tarvikUsername: values.tarvikUsername,
          tarvikPassword: values.tarvikPassword,
          adminNote: values.adminNote ?? '',
          credentialPoolId: poolId,
        }),
      successTitle: 'Approved',
      successMessage: 'User has been approved and Velmora credentials were assigned.',
      failureTitle: 'Approval failed',
      failureFallback: DECISION_FALLBACK,
      onSuccess: backToQueue,
    }),
  );

  // Reads the note directly instead of using `handleSubmit`, since a rejection must work with both
  // credential fields empty.
  const reject = () =>
    run({
      perform: () =>
        adminRepository.rejectRegistration({ uid, adminNote: form.getValues('adminNote') ?? '' }),
      successTitle: 'Rejected',
      successMessage: 'User registration has been rejected.',
      failureTitle: 'Reject failed',
      failureFallback: DECISION_FALLBACK,
      onSuccess: backToQueue,
    });

  return {
    request,
    loading,
    poolId,
    loadingNext,
    busy,
    control: form.control,
    loadNextId,
    approve,
    reject,
    back: backToQueue,
  };
}
